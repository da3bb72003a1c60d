/*
 * Plays scripted presses, keys, waits and page changes through a real PressGate on the window, and
 * compares what the controls did with what each script expects. Controls push to the shared acts
 * list when an event reaches them, so an empty list means the gate held everything back. Time runs
 * on two tracks, the clock variable the gate reads and the faked timers that end its holds, and a
 * wait moves both together. Each test gets a fresh gate, clock and list, and the gate is removed
 * again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kPressAtOnce, kShownBeforePressMs, PressGate } from './press';

// A few controls behind the gate, each telling what it did. A button does what a browser's does: a click acts,
// Enter presses it as it goes down (its repeats too), Space arms it going down and presses it as it lifts; a key
// whose default was prevented does neither. REEL and the strike act as a pointer goes down.

let clock = 0;
let gate: PressGate;
let acts: string[];
/**
 * The latest control shown under each name. Removing one from the page leaves its entry here.
 */
const controls = new Map<string, HTMLElement>();

/**
 * Events dispatched by script do not set off a browser's own key-to-click behaviour, so the key
 * listeners here play that part.
 */
function button(name: string): HTMLElement {
  const el = document.createElement('button');
  el.textContent = name;
  el.addEventListener('click', () => acts.push(name));
  el.addEventListener('keydown', (e) => {
    if (e.defaultPrevented) return;
    if (e.key === 'Enter') acts.push(name);
    if (e.key === ' ') el.dataset.armed = '';
  });
  el.addEventListener('keyup', (e) => {
    // The gate refuses a lifting key by preventing its default without stopping the event, so this
    // listener still runs and has to check for itself.
    if (e.key === ' ' && el.dataset.armed !== undefined && !e.defaultPrevented) acts.push(name);
    // Disarmed even when the press was refused, so an old Space cannot count at a later lift.
    delete el.dataset.armed;
  });
  return el;
}

/**
 * The attribute skips the settle time only; a running hold still refuses the press. It acts on the
 * way down, so the click ending a tap adds nothing.
 */
function atOnce(name: string): HTMLElement {
  const el = document.createElement('button');
  el.setAttribute(kPressAtOnce, '');
  el.addEventListener('pointerdown', () => acts.push(`${name} down`));
  return el;
}

/**
 * Numbers are milliseconds for wait and move, but a pointer id for down and up, where it defaults
 * to 1.
 */
type Step =
  | ['show', string]
  | ['show at once', string]
  | ['remove', string]
  | ['wait', number]
  | ['move', number]
  | ['down' | 'up', string, number?]
  | ['click', string]
  | ['click without pointer', string]
  | ['key down' | 'key repeat' | 'key up', string, 'Enter' | ' ']
  | ['new icon in', string];

async function run(steps: Step[]): Promise<string[]> {
  for (const step of steps) {
    // Between steps the page gets on with its own work, as between a browser's tasks: its observers hear of
    // what was drawn.
    await settleMicrotasks();
    const [what, name] = step;
    // Steps other than show, wait and move need a control shown earlier under that name; without
    // one the dispatch below throws.
    const el = typeof name === 'string' ? controls.get(name) : undefined;
    switch (what) {
      case 'show':
      case 'show at once': {
        const made = what === 'show' ? button(name) : atOnce(name);
        controls.set(name, made);
        document.body.append(made);
        break;
      }
      case 'remove':
        el!.remove();
        break;
      case 'wait':
        // The clock decides whether a control has settled, the timers when a hold ends. Moving
        // only one would leave the other rule stuck in the past.
        clock += step[1];
        vi.advanceTimersByTime(step[1]);
        break;
      case 'move':
        gate.hold(step[1]);
        break;
      case 'down':
      case 'up':
        // The event goes to the named control, wherever the press began. That is how a script lets
        // a finger go down on REEL and lift on KEEP.
        el!.dispatchEvent(
          new PointerEvent(what === 'down' ? 'pointerdown' : 'pointerup', {
            bubbles: true,
            cancelable: true,
            pointerId: step[2] ?? 1,
            pointerType: 'touch',
          }),
        );
        break;
      case 'click':
      case 'click without pointer':
        el!.dispatchEvent(
          new MouseEvent('click', { bubbles: true, cancelable: true, detail: what === 'click' ? 1 : 0 }),
        );
        break;
      case 'key down':
      case 'key repeat':
      case 'key up':
        // It has to be cancelable: otherwise the gate's preventDefault would do nothing and a
        // refused Space would still press the button.
        el!.dispatchEvent(
          new KeyboardEvent(what === 'key up' ? 'keyup' : 'keydown', {
            key: step[2],
            repeat: what === 'key repeat',
            bubbles: true,
            cancelable: true,
          }),
        );
        break;
      case 'new icon in':
        // The new child gets a shown time of its own, but the gate looks from the button upwards,
        // so the button's age is unchanged.
        el!.replaceChildren(document.createElement('svg'));
        break;
    }
  }
  return acts;
}

/**
 * Waits on promises because setTimeout is faked and would not fire by itself. A control shown at
 * 1000 must be noted before a wait of 300 moves the clock; noted only at the press, it would get
 * 1300 and look brand new.
 */
async function settleMicrotasks(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

const tapOn = (name: string, id = 1): Step[] => [
  ['down', name, id],
  ['up', name, id],
  ['click', name],
];

beforeEach(() => {
  vi.useFakeTimers();
  // Nodes the gate never saw added count as shown at 0, so starting at 1000 makes them long
  // settled.
  clock = 1000;
  acts = [];
  controls.clear();
  gate = new PressGate({ now: () => clock });
  gate.install(window);
});

afterEach(() => {
  // Done while the timers are still faked, so that holds left running are cleared by the same fake
  // clock that made them.
  gate.uninstall();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('the press gate', () => {
  // Each row is a name, the steps and the acts expected. Shown at 1000 and pressed at 1300, KEEP
  // is exactly 300 ms old and counts; at 1250 it is refused. A move of 240 with a wait of 200
  // still has 40 ms to run, so even the strike is refused.
  it.each<[string, Step[], string[]]>([
    [
      'a tap on a button shown a moment ago acts',
      [['show', 'KEEP'], ['wait', kShownBeforePressMs], ...tapOn('KEEP')],
      ['KEEP'],
    ],
    [
      'a tap on a button that has only just appeared does nothing',
      [['show', 'KEEP'], ['wait', kShownBeforePressMs - 50], ...tapOn('KEEP')],
      [],
    ],
    [
      'a finger that held REEL through the landing lifts on KEEP: nothing',
      [
        ['show at once', 'REEL'],
        ['down', 'REEL'],
        ['remove', 'REEL'],
        ['show', 'KEEP'],
        ['wait', 2000],
        ['up', 'KEEP'],
        ['click', 'KEEP'],
      ],
      ['REEL down'],
    ],
    [
      'then a fresh tap on KEEP acts',
      [
        ['show at once', 'REEL'],
        ['down', 'REEL'],
        ['remove', 'REEL'],
        ['show', 'KEEP'],
        ['wait', 2000],
        ['up', 'KEEP'],
        ['click', 'KEEP'],
        ...tapOn('KEEP'),
      ],
      ['REEL down', 'KEEP'],
    ],
    [
      'one press gives one click: a second click without a new press does nothing',
      [['show', 'KEEP'], ['wait', kShownBeforePressMs], ...tapOn('KEEP'), ['click', 'KEEP']],
      ['KEEP'],
    ],
    [
      'a click with no press behind it does nothing',
      [
        ['show', 'DOCK'],
        ['wait', kShownBeforePressMs],
        ['click', 'DOCK'],
      ],
      [],
    ],
    [
      'a press that went down on one button and is clicked on another does nothing',
      [
        ['show', 'CAST AGAIN'],
        ['show', 'DOCK'],
        ['wait', kShownBeforePressMs],
        ['down', 'CAST AGAIN'],
        ['click', 'DOCK'],
      ],
      [],
    ],
    [
      'the strike takes a tap the moment it is shown',
      [
        ['show at once', 'strike'],
        ['down', 'strike'],
      ],
      ['strike down'],
    ],
    [
      'an icon redrawn inside a button leaves it settled',
      [['show', 'KEEP'], ['wait', kShownBeforePressMs], ['new icon in', 'KEEP'], ...tapOn('KEEP')],
      ['KEEP'],
    ],
    [
      'nothing takes a tap while a route moves, the quick controls included',
      [
        ['show', 'GO FISHING'],
        ['show at once', 'strike'],
        ['wait', kShownBeforePressMs],
        ['move', 240],
        ['wait', 200],
        ...tapOn('GO FISHING'),
        ['down', 'strike', 2],
      ],
      [],
    ],
    [
      'once the move is over the tap counts',
      [
        ['show', 'GO FISHING'],
        ['wait', kShownBeforePressMs],
        ['move', 240],
        ['wait', 240],
        ...tapOn('GO FISHING'),
      ],
      ['GO FISHING'],
    ],
    [
      'a press that began before a move does not count after it',
      [
        ['show', 'GO FISHING'],
        ['wait', kShownBeforePressMs],
        ['down', 'GO FISHING'],
        ['move', 100],
        ['wait', 500],
        ['up', 'GO FISHING'],
        ['click', 'GO FISHING'],
      ],
      [],
    ],
    [
      'a fresh Enter on a settled button presses it once, its repeats never',
      [
        ['show', 'KEEP'],
        ['wait', kShownBeforePressMs],
        ['key down', 'KEEP', 'Enter'],
        ['key repeat', 'KEEP', 'Enter'],
        ['key repeat', 'KEEP', 'Enter'],
        ['key up', 'KEEP', 'Enter'],
      ],
      ['KEEP'],
    ],
    [
      'an Enter held from before repeats onto a new view: nothing',
      [
        ['show', 'GO FISHING'],
        ['wait', kShownBeforePressMs],
        ['key repeat', 'GO FISHING', 'Enter'],
        ['key up', 'GO FISHING', 'Enter'],
      ],
      [],
    ],
    [
      'Enter on a button that has only just appeared does nothing',
      [
        ['show', 'KEEP'],
        ['key down', 'KEEP', 'Enter'],
      ],
      [],
    ],
    [
      'a Space held on REEL through the landing, let go on KEEP: nothing',
      [
        ['show at once', 'REEL'],
        ['key down', 'REEL', ' '],
        ['remove', 'REEL'],
        ['show', 'KEEP'],
        ['wait', kShownBeforePressMs],
        ['key repeat', 'KEEP', ' '],
        ['key repeat', 'KEEP', ' '],
        ['key up', 'KEEP', ' '],
      ],
      [],
    ],
    [
      'Space down and up on a settled button presses it',
      [
        ['show', 'KEEP'],
        ['wait', kShownBeforePressMs],
        ['key down', 'KEEP', ' '],
        ['key up', 'KEEP', ' '],
      ],
      ['KEEP'],
    ],
    [
      'a Space lifting on a button it never went down on does nothing',
      [
        ['show', 'KEEP'],
        ['wait', kShownBeforePressMs],
        ['key up', 'KEEP', ' '],
      ],
      [],
    ],
    [
      'assistive technology activates a button it has reached, however new',
      [
        ['show', 'KEEP'],
        ['click without pointer', 'KEEP'],
      ],
      ['KEEP'],
    ],
  ])('%s', async (_name, steps, want) => {
    expect(await run(steps)).toEqual(want);
  });

  // Neither lift has a press behind it and a hold is running, so both are as unwelcome as a lift
  // can be, yet the listeners must hear them.
  it('lets every lift through, so a control held down always hears it let go', () => {
    const heard: string[] = [];
    const reel = atOnce('REEL');
    document.body.append(reel);
    reel.addEventListener('pointerup', () => heard.push('pointerup'));
    reel.addEventListener('keyup', () => heard.push('keyup'));
    gate.hold(500);
    reel.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 4 }));
    reel.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true, cancelable: true }));
    expect(heard).toEqual(['pointerup', 'keyup']);
  });

  // A repeated Space on a field just added would be refused on a button. The single false shows
  // that the key arrived and kept its default.
  it('leaves Space and Enter to a text field', () => {
    const field = document.createElement('input');
    document.body.append(field);
    const seen: boolean[] = [];
    field.addEventListener('keydown', (e) => seen.push(e.defaultPrevented));
    field.dispatchEvent(
      new KeyboardEvent('keydown', { key: ' ', repeat: true, bubbles: true, cancelable: true }),
    );
    expect(seen).toEqual([false]);
  });

  // There is no wait before the tap, so an installed gate would refuse it. The second uninstall
  // after the test returns early.
  it('judges nothing once uninstalled', async () => {
    gate.uninstall();
    expect(await run([['show', 'KEEP'], ...tapOn('KEEP')])).toEqual(['KEEP']);
  });
});
