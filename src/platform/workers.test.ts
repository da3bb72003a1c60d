/*
 * Stubs the browser's trustedTypes global to check that a worker address goes through a named
 * policy that accepts only the addresses it was created with, and that the plain string comes back
 * where the global is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trustedScriptUrl, trustedScriptUrls } from './workers';

afterEach(() => vi.unstubAllGlobals());

describe('a worker’s address under the page’s Trusted Types policy', () => {
  it('comes from a policy of its own name that passes that one address and refuses any other', () => {
    const made: { name: string; make: (url: string) => string }[] = [];
    vi.stubGlobal('trustedTypes', {
      createPolicy: (name: string, rules: { createScriptURL(url: string): string }) => {
        // Keeps the raw rule, so the test can feed it an address the caller never asked for.
        made.push({ name, make: (url) => rules.createScriptURL(url) });
        // The wrapper object tells a result that went through the policy from a plain string.
        return { createScriptURL: (url: string) => ({ trusted: rules.createScriptURL(url) }) };
      },
    });
    expect(trustedScriptUrl('vuduviru-painter', './assets/paint.js')).toEqual({
      trusted: './assets/paint.js',
    });
    expect(made.map((p) => p.name)).toEqual(['vuduviru-painter']);
    expect(() => made[0]!.make('https://elsewhere.example/evil.js')).toThrow(TypeError);
  });

  it('may pass a few fixed addresses of one worker, under one policy, and no other', () => {
    const made: ((url: string) => string)[] = [];
    vi.stubGlobal('trustedTypes', {
      createPolicy: (_: string, rules: { createScriptURL(url: string): string }) => {
        made.push((url) => rules.createScriptURL(url));
        return { createScriptURL: (url: string) => rules.createScriptURL(url) };
      },
    });
    const address = trustedScriptUrls('vuduviru-worker', ['./sw.js', './sw.js?pictures=avif']);
    expect([address('./sw.js'), address('./sw.js?pictures=avif')]).toEqual([
      './sw.js',
      './sw.js?pictures=avif',
    ]);
    // Two addresses were passed, yet createPolicy ran once.
    expect(made).toHaveLength(1);
    // The path matches an allowed one and only the query differs, so whole addresses must be
    // compared.
    expect(() => address('./sw.js?pictures=evil')).toThrow(TypeError);
  });

  it('is the plain address where the browser has no Trusted Types', () => {
    vi.stubGlobal('trustedTypes', undefined);
    expect(trustedScriptUrl('vuduviru-worker', './sw.js')).toBe('./sw.js');
  });
});
