// The device's local time. Injectable so a test can choose the second.

export type LocalClock = () => Date;

export const deviceClock: LocalClock = () => new Date();
