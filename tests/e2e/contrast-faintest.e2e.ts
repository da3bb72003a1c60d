import { describe, expect, it } from 'vitest';
import { kLakes } from '../../src/game/catalogue';
import { type Faintest, kMinimum, readFaintest } from './contrast-read';

// The fight's three passing texts, held at their faintest moment on every water, read as the others do
// (contrast-read.ts says how).

describe('the passing texts of a fight', () => {
  it(`"TAP!", "TURNED HER!" and "⚠ EASE OFF! ⚠" read at ${kMinimum} : 1 at their faintest on all ${kLakes.length} waters`, async () => {
    const readings: Faintest[] = [];
    const order = kLakes.map((_, i) => i);
    for (let i = 0; i < order.length; i += 6) {
      for (const part of await Promise.all(order.slice(i, i + 6).map(readFaintest))) readings.push(...part);
    }
    const byText = new Map<string, Faintest[]>();
    for (const r of readings) byText.set(r.text, [...(byText.get(r.text) ?? []), r]);
    expect([...byText].map(([text, r]) => [text, r.length])).toEqual([
      ['TAP!', kLakes.length],
      ['TURNED HER!', kLakes.length],
      ['⚠ EASE OFF! ⚠', kLakes.length],
    ]);
    if (process.env.CONTRAST_REPORT) {
      for (const [text, r] of byText) {
        const worst = r.reduce((a, b) => (b.contrast < a.contrast ? b : a));
        console.log(`${text}: lowest ${worst.contrast} on ${worst.water}`);
      }
    }
    // None fades: each is drawn whole, its shade with it, and reads over the darkest and brightest of each water.
    expect(readings.filter((r) => r.opacity < 1 || r.contrast < kMinimum)).toEqual([]);
  }, 300_000);
});
