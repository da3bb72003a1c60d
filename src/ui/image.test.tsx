/*
 * Plays out the loading of asset pictures by firing load and error events on the rendered image,
 * so no real download decides a result. The markup shows which stage the component has reached: a
 * picture element with a modern source, then a bare image, then the fallback. The load callback is
 * spied on beside it, because it must stay silent on the first of those steps down.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kFrameMaxWidth } from './frame';
import { AssetImage, assetUrl } from './image';
import { kColumnMaxWidth } from './modern';

// Unmounts what a test rendered, so that its pictures cannot answer a query made by the next one.
afterEach(cleanup);

describe('AssetImage', () => {
  it('resolves the catalogue path against the document base', () => {
    expect(assetUrl('assets/cut/bass.png')).toBe(new URL('assets/cut/bass.png', document.baseURI).href);
  });

  it('offers the modern copy first, then the PNG alone, then the fallback', () => {
    const told = vi.fn();
    const { container } = render(
      <AssetImage
        src="assets/scenes/lake-maple.jpg"
        alt="maple"
        fallback={<span>teal</span>}
        onLoadChange={told}
      />,
    );
    const source = container.querySelector('picture > source')!;
    expect(source.getAttribute('type')).toBe('image/avif');
    // A scene comes at two widths; the browser takes the one the screen's size and density call for.
    expect(source.getAttribute('srcset')).toBe(
      `${assetUrl('assets/scenes/lake-maple.avif')} 720w, ${assetUrl('assets/scenes/lake-maple-1440w.avif')} 1440w`,
    );
    // Covers the column or 9/16 of the window's height, whichever is wider: in a 400 by 800 window
    // the column gives 400px and the height 450px, so the browser chooses a copy for 450px.
    expect(source.getAttribute('sizes')).toBe('max(min(100vw, 460px), 56.25vh)');
    expect((screen.getByAltText('maple') as HTMLImageElement).src).toBe(
      assetUrl('assets/scenes/lake-maple.jpg'),
    );

    // The copy failing is not the picture failing: the JPEG is asked for on its own.
    fireEvent.error(screen.getByAltText('maple'));
    expect(told).not.toHaveBeenCalled();
    expect(container.querySelector('picture, source')).toBeNull();
    expect((screen.getByAltText('maple') as HTMLImageElement).src).toBe(
      assetUrl('assets/scenes/lake-maple.jpg'),
    );

    // The image is looked up afresh because dropping the picture wrapper put a new element in
    // place. This second error finds no modern copy left to give up, so it is the one reported as
    // false.
    fireEvent.error(screen.getByAltText('maple'));
    expect(told).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('teal')).toBeTruthy();
  });

  it('shows the fallback when the picture fails, and tries again for a new source', () => {
    const told = vi.fn();
    const view = (src: string) => (
      <AssetImage src={src} alt="bass" fallback={<span>no picture</span>} onLoadChange={told} />
    );
    const { rerender } = render(view('assets/cut/bass.png'));
    const img = screen.getByAltText('bass') as HTMLImageElement;
    expect(img.style.objectFit).toBe('contain');

    fireEvent.error(img);
    fireEvent.error(screen.getByAltText('bass'));
    expect(screen.queryByAltText('bass')).toBeNull();
    expect(screen.getByText('no picture')).toBeTruthy();
    expect(told).toHaveBeenLastCalledWith(false);

    // The failure is remembered together with its source, so bass.png having failed says nothing
    // about pike.png and the modern copy is offered again.
    rerender(view('assets/cut/pike.png'));
    const next = screen.getByAltText('bass') as HTMLImageElement;
    expect(next.src).toBe(assetUrl('assets/cut/pike.png'));
    const source = next.parentElement?.querySelector('source');
    // A cut-out has one size: its copy alone, and no sizes.
    expect(source?.getAttribute('srcset')).toBe(assetUrl('assets/cut/pike.avif'));
    expect(source?.hasAttribute('sizes')).toBe(false);
    fireEvent.load(next);
    expect(told).toHaveBeenLastCalledWith(true);
  });

  it('draws nothing for a failed picture without a fallback, or for no source', () => {
    const { container, rerender } = render(<AssetImage src="assets/cut/bow.png" alt="" />);
    fireEvent.error(container.querySelector('img')!);
    fireEvent.error(container.querySelector('img')!);
    expect(container.innerHTML).toBe('');
    rerender(<AssetImage src={null} alt="" />);
    expect(container.innerHTML).toBe('');
  });
});

// The sizes list is built from a constant of its own, not from the frame's. Should the two drift
// apart, the browser would choose a scene's copy for a column width the page does not have.
it('sizes the scenes for the column the frame lays out', () => {
  expect(kColumnMaxWidth).toBe(kFrameMaxWidth);
});
