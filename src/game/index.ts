// The game core as the screens see it. The record book's backup format is imported from ./backup by the one
// screen that uses it, so the first load does not carry it.
export * from './catalogue';
export * from './game';
