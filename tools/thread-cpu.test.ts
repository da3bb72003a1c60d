import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cpuOfThreads, kGroupNames, threadCpu, threadGroup } from './thread-cpu';

describe('threadGroup', () => {
  it.each([
    ['renderer', 'chromium', "the page's main thread"],
    ['renderer', 'CrRendererMain', "the page's main thread"],
    // The browser's and the GPU process's main threads bear the program's name too; they are not the page's.
    ['browser', 'chromium', 'every other thread'],
    ['GPU', 'chromium', 'every other thread'],
    ['renderer', 'DedicatedWorker', "the painter's worker"],
    ['renderer', 'Compositor', "the compositors (the page's and the display's)"],
    ['GPU', 'VizCompositorTh', "the compositors (the page's and the display's)"],
    ['renderer', 'AudioOutputDevi', 'the sound (its thread and the audio service)'],
    ['audio.mojom.AudioService', 'AudioWorkerThre', 'the sound (its thread and the audio service)'],
    ['audio.mojom.AudioService', 'chromium', 'the sound (its thread and the audio service)'],
    ['renderer', 'Chrome_ChildIOT', 'every other thread'],
    ['GPU', 'CompositorTileW', 'every other thread'],
  ])('a %s thread named %s is %s', (type, name, group) => {
    expect(threadGroup(type, name)).toBe(group);
  });
});

describe('cpuOfThreads', () => {
  it('adds up each thread’s growth by group and by kind of process, a new thread from nothing', () => {
    const before = new Map([
      ['1:1', { ms: 100 }],
      ['1:2', { ms: 50 }],
    ]);
    const after = new Map([
      ['1:1', { type: 'renderer', group: threadGroup('renderer', 'chromium'), ms: 130 }],
      ['1:2', { type: 'renderer', group: threadGroup('renderer', 'DedicatedWorker'), ms: 60 }],
      ['2:7', { type: 'GPU', group: threadGroup('GPU', 'VizCompositorTh'), ms: 5 }],
    ]);
    const { groups, kinds } = cpuOfThreads(before, after);
    expect(groups).toEqual({
      "the page's main thread": 30,
      "the painter's worker": 10,
      "the compositors (the page's and the display's)": 5,
      'the sound (its thread and the audio service)': 0,
      'every other thread': 0,
    });
    expect(Object.fromEntries(kinds)).toEqual({ renderer: 40, GPU: 5 });
  });

  it('says nothing (NaN) where no thread was seen', () => {
    const { groups, kinds } = cpuOfThreads(new Map(), new Map());
    for (const g of kGroupNames) expect(groups[g]).toBeNaN();
    expect(kinds.size).toBe(0);
  });
});

describe('threadCpu', () => {
  it.skipIf(!existsSync('/proc/self/task'))('reads the time this process spends, thread by thread', () => {
    const self = new Map([[process.pid, { type: 'renderer' }]]);
    const before = threadCpu(self);
    const since = process.cpuUsage();
    expect(before.size).toBeGreaterThan(0);
    // Busy on this thread until the system's own account of the process (in µs) says 40 ms of CPU: on a busy
    // machine that takes longer than 40 ms of the clock.
    let used = 0;
    while (used < 40) {
      const { user, system } = process.cpuUsage(since);
      used = (user + system) / 1000;
    }
    const got = cpuOfThreads(before, threadCpu(self)).kinds.get('renderer')!;
    // The two accounts agree but for the moments between their readings; a wrong field or unit would not.
    expect(got).toBeGreaterThan(0.8 * used);
    expect(got).toBeLessThan(1.25 * used + 5);
  });

  it('passes over a process that is gone', () => {
    expect(threadCpu(new Map([[2 ** 30, { type: 'renderer' }]])).size).toBe(0);
  });
});
