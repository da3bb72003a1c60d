import type { ComponentChildren, JSX, Ref } from 'preact';
import { useState } from 'preact/hooks';
import { kModernType, modernSibling, modernSizes, modernSrcset } from './modern';

// Catalogue paths ("assets/cut/bass.png") are relative to the page, so the game also works from a sub-path.
const kResolved = new Map<string, string>();

/** The absolute address of a catalogue asset path, resolved against the document's base. */
export function assetUrl(path: string): string {
  let url = kResolved.get(path);
  if (url === undefined) {
    url = new URL(path, document.baseURI).href;
    kResolved.set(path, url);
  }
  return url;
}

export interface AssetImageProps {
  /** A catalogue path; none (or empty) shows the fallback. */
  src: string | null | undefined;
  alt: string;
  fit?: JSX.CSSProperties['objectFit'];
  /** Shown instead of the picture when it cannot be loaded; nothing by default. */
  fallback?: ComponentChildren;
  class?: string;
  style?: JSX.CSSProperties;
  /** The picture's element, for a view that moves it itself. */
  imgRef?: Ref<HTMLImageElement>;
  /** Told true when the picture has loaded and false when it failed. */
  onLoadChange?: (loaded: boolean) => void;
}

/**
 * An asset picture that gives way to `fallback` when it cannot be loaded, and tries again for a new `src`.
 * The browser takes the modern copy beside the file when it decodes that format, of the width that suits the
 * screen where there are several; should the copy itself fail, the PNG or JPEG is tried before the fallback.
 */
export function AssetImage({
  src,
  alt,
  fit = 'contain',
  fallback,
  class: cls,
  style,
  imgRef,
  onLoadChange,
}: AssetImageProps) {
  // Remember which source failed, and how far, rather than a flag, so a new src starts over without an effect.
  const [failed, setFailed] = useState<{ src: string; plain: boolean } | null>(null);
  if (!src || (failed?.src === src && failed.plain)) return <>{fallback ?? null}</>;
  const modern = failed?.src === src ? undefined : modernSibling(src);
  const img = (
    <img
      key={modern ? 'modern' : 'plain'}
      ref={imgRef}
      class={cls}
      src={assetUrl(src)}
      alt={alt}
      draggable={false}
      decoding="async"
      style={{ objectFit: fit, ...style }}
      onLoad={() => onLoadChange?.(true)}
      onError={() => {
        setFailed({ src, plain: !modern });
        if (!modern) onLoadChange?.(false);
      }}
    />
  );
  if (!modern) return img;
  return (
    <picture key={src} class="ui-picture">
      <source type={kModernType} srcset={modernSrcset(src, assetUrl)} sizes={modernSizes(src)} />
      {img}
    </picture>
  );
}
