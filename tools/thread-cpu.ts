// The CPU time of a browser's threads, by the work they do, as the names the browser gives them say: the bench's
// split of a fight frame (tools/bench.ts). The system keeps each thread's time in nanoseconds
// (/proc/PID/task/TID/schedstat, Linux), where the browser's own figure is by process only, in steps of 10 ms.
// A name is cut to 15 characters there, and a main thread keeps the program's name.

import { readdirSync, readFileSync } from 'node:fs';

export const kGroupNames = [
  "the page's main thread",
  "the painter's worker",
  "the compositors (the page's and the display's)",
  'the sound (its thread and the audio service)',
  'every other thread',
] as const;
export type ThreadGroup = (typeof kGroupNames)[number];

/** A figure for each group. */
export function byGroup(figure: (group: ThreadGroup) => number): Record<ThreadGroup, number> {
  return Object.fromEntries(kGroupNames.map((g) => [g, figure(g)])) as Record<ThreadGroup, number>;
}

/** A thread's group, by the kind of its process (as the browser names it) and its own name. */
export function threadGroup(processType: string, thread: string): ThreadGroup {
  if (/audio/i.test(processType)) return 'the sound (its thread and the audio service)';
  if (processType === 'GPU' && thread.startsWith('VizCompositor'))
    return "the compositors (the page's and the display's)";
  if (processType !== 'renderer') return 'every other thread';
  if (thread === 'chromium' || thread === 'CrRendererMain') return "the page's main thread";
  if (thread.startsWith('DedicatedWorker')) return "the painter's worker";
  if (thread === 'Compositor') return "the compositors (the page's and the display's)";
  if (thread.startsWith('AudioOutputDevi')) return 'the sound (its thread and the audio service)';
  return 'every other thread';
}

/**
 * Each thread's CPU time so far, ms, of the given processes, by "pid:tid" with its kind of process and its group;
 * empty off Linux.
 */
export function threadCpu(
  processes: Map<number, { type: string }>,
): Map<string, { type: string; group: ThreadGroup; ms: number }> {
  const out = new Map<string, { type: string; group: ThreadGroup; ms: number }>();
  for (const [pid, { type }] of processes) {
    let tids: string[];
    try {
      tids = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      try {
        const dir = `/proc/${pid}/task/${tid}`;
        const name = readFileSync(`${dir}/comm`, 'utf8').trim();
        const ns = Number(readFileSync(`${dir}/schedstat`, 'utf8').split(' ')[0]);
        out.set(`${pid}:${tid}`, { type, group: threadGroup(type, name), ms: ns / 1e6 });
      } catch {
        // A thread that ended meanwhile.
      }
    }
  }
  return out;
}

/**
 * The growth in CPU time, ms, from `before` to `after`, by group and by kind of process; NaN for every group where
 * no thread was seen (and no kinds).
 */
export function cpuOfThreads(
  before: Map<string, { ms: number }>,
  after: Map<string, { type: string; group: ThreadGroup; ms: number }>,
): { groups: Record<ThreadGroup, number>; kinds: Map<string, number> } {
  const groups = byGroup(() => (after.size ? 0 : Number.NaN));
  const kinds = new Map<string, number>();
  for (const [key, { type, group, ms }] of after) {
    const grown = ms - (before.get(key)?.ms ?? 0);
    groups[group] += grown;
    kinds.set(type, (kinds.get(type) ?? 0) + grown);
  }
  return { groups, kinds };
}
