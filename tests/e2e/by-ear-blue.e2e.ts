// Playing by ear on Blue Water (by-ear-run.ts): by sound and speech at the game's own timing, and by speech alone
// with relaxed timing on.

import { playsByEarOn } from './by-ear-run';

playsByEarOn('Blue Water');
