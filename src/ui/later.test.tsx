/*
 * Follows a lazily loaded screen from its first request to its drawing, with importers the test
 * settles by hand or makes fail. Both tests use one piece twice, since what a piece remembers
 * between requests is what matters here.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LaterView, later } from './later';

afterEach(cleanup);

const Hello = ({ who }: { who: string }) => <p>hello {who}</p>;

describe('a screen that comes later', () => {
  it('draws nothing until its code has arrived, then the screen; once arrived it draws at once', async () => {
    let arrive!: (v: typeof Hello) => void;
    const importer = vi.fn(() => new Promise<typeof Hello>((r) => (arrive = r)));
    const piece = later(importer);
    const { container } = render(<LaterView of={piece} props={{ who: 'angler' }} />);
    expect(container.innerHTML).toBe('');
    // The code is asked for once its files are known to arrive, a moment after the view asked.
    await vi.waitFor(() => expect(importer).toHaveBeenCalled());
    arrive(Hello);
    expect(await screen.findByText('hello angler')).toBeTruthy();
    // Unmounting first makes the next render a new view, which reads the stored component as its
    // initial state and so draws without waiting.
    cleanup();
    render(<LaterView of={piece} props={{ who: 'again' }} />);
    expect(screen.getByText('hello again')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed download, rather than keeping the failure', async () => {
    const importer = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const piece = later(importer);
    // The rejection clears the pending promise, so the second load runs the importer again.
    await expect(piece.load()).rejects.toThrow('offline');
    expect(piece.now()).toBeUndefined();
    await expect(piece.load()).resolves.toBe(Hello);
    expect(piece.now()).toBe(Hello);
  });
});
