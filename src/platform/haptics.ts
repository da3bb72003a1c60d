// Haptic feedback in three strengths. Fired and forgotten: nothing ever waits for it.

import { deviceSettings } from './settings';

export interface Haptics {
  light(): void;
  medium(): void;
  heavy(): void;
}

/** Vibration lengths in ms; a phone's impact feedback is a very short buzz. */
const kPulse = { light: 10, medium: 20, heavy: 40 } as const;

function buzz(ms: number): void {
  // Vibration switched off in the settings: the motor is never asked at all.
  if (!deviceSettings.get('vibration')) return;
  try {
    // Absent on desktop browsers and iOS Safari; a blocked call (no user gesture yet) just returns false.
    navigator.vibrate?.(ms);
  } catch {
    // Haptics are a nicety; never let them break a frame.
  }
}

export const deviceHaptics: Haptics = {
  light: () => buzz(kPulse.light),
  medium: () => buzz(kPulse.medium),
  heavy: () => buzz(kPulse.heavy),
};
