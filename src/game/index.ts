// The game core as the screens see it. The record book's backup format is imported from ./backup by the one
// screen that uses it, so the first load does not carry it; for the same reason the first screen's own modules
// take ./game and ./waters directly, which leaves the species table (./catalogue) to the screens past the hub.
export * from './catalogue';
export * from './game';
