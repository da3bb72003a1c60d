import { describe, expect, it } from 'vitest';
import { kLakes } from '../../src/game/catalogue';
import { kMinimum, type Reading, ratio, readWater } from './contrast-read';
import { openGame } from './harness';
import { goFishing } from './play';

// Texts drawn over the water's picture read at 3 : 1 or better on every water, against the pixels really behind
// them (contrast-read.ts says how it is measured). The fight's three passing texts at their faintest are
// contrast-faintest.e2e.ts, a file of its own so the two run side by side.

describe('texts over the pictures', () => {
  it("the lost view's buttons are labelled legibly on their fills", async () => {
    const { page, close } = await openGame({ prefs: { seenTutorial: { t: 'bool', v: true } } });
    try {
      await goFishing(page);
      await page.getByRole('button', { name: 'DOCK' }).waitFor({ timeout: 8000 });
      const looks = await page
        .locator('.fight-btn')
        .evaluateAll((els) =>
          els.map((el) => [el.textContent, getComputedStyle(el).color, getComputedStyle(el).backgroundColor]),
        );
      // The same 3 : 1 as the texts over the pictures (the theme's label on the slate was 1.44 : 1).
      expect(looks.map(([label, fg, bg]) => [label, ratio(fg!, bg!) >= kMinimum])).toEqual([
        ['CAST AGAIN', true],
        ['DOCK', true],
      ]);
    } finally {
      await close();
    }
  });

  it(`read at ${kMinimum} : 1 on all ${kLakes.length} waters`, async () => {
    const readings: Reading[] = [];
    // A few waters at a time: each is a browser tab playing its own fight.
    const order = kLakes.map((_, i) => i);
    for (let i = 0; i < order.length; i += 4) {
      for (const part of await Promise.all(order.slice(i, i + 4).map(readWater))) readings.push(...part);
    }
    const byText = new Map<string, number[]>();
    for (const r of readings) byText.set(r.text, [...(byText.get(r.text) ?? []), r.contrast]);
    // Every text was seen on every water.
    expect([...byText].filter(([, c]) => c.length < kLakes.length).map(([text]) => text)).toEqual([]);
    expect(byText.size).toBe(9);
    if (process.env.CONTRAST_REPORT) {
      for (const [text, c] of byText) console.log(`${text}: ${Math.min(...c)} – ${Math.max(...c)}`);
    }
    expect(readings.filter((r) => r.contrast < kMinimum)).toEqual([]);
  }, 240_000);
});
