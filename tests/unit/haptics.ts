// For tests: haptics that buzz nothing.

import type { Haptics } from '../../src/platform/haptics';

export const noHaptics: Haptics = { light() {}, medium() {}, heavy() {} };
