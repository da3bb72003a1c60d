import type { ComponentChildren, JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { MoreIcon } from './icons-more';
import { useRoute } from './navigator';
import './route-page.css';
import './page.css';

export interface PageProps {
  title: ComponentChildren;
  children?: ComponentChildren;
  /** Classes for the scrolling body (padding, gaps). */
  bodyClass?: string;
  bodyStyle?: JSX.CSSProperties;
  /** Replaces the title-large look of the title, e.g. a heavier weight with letter spacing. */
  titleStyle?: JSX.CSSProperties;
  /**
   * The body holds nothing to focus (only text and pictures): it takes the focus itself, named by the title, so
   * the keyboard can scroll it.
   */
  focusableBody?: boolean;
}

let nextTitleId = 1;

/**
 * A full pushed page: a small top app bar (64 px, the back arrow and the title) over a body that scrolls and fills
 * the rest. The back arrow closes the page without a result, exactly like the platform's back action.
 */
export function Page({ title, children, bodyClass, bodyStyle, titleStyle, focusableBody }: PageProps) {
  const route = useRoute();
  const [titleId] = useState(() => `ui-page-title-${nextTitleId++}`);
  const [scrolled, setScrolled] = useState(false);
  const scrolledRef = useRef(false);

  // The bar takes a container colour once content scrolls under it; only crossing the top re-renders.
  const onScroll = (e: Event) => {
    const now = (e.currentTarget as HTMLElement).scrollTop > 0;
    if (now !== scrolledRef.current) {
      scrolledRef.current = now;
      setScrolled(now);
    }
  };

  return (
    <div class="ui-page">
      <header class="ui-app-bar" data-scrolled={scrolled ? '' : undefined}>
        <button type="button" class="ui-icon-button ui-state" aria-label="Back" onClick={() => route.pop()}>
          <MoreIcon name="arrow_back" />
        </button>
        <h1 id={titleId} class="ui-app-bar-title md-title-large" style={titleStyle}>
          {title}
        </h1>
      </header>
      <div
        class={bodyClass ? `ui-page-body ${bodyClass}` : 'ui-page-body'}
        style={bodyStyle}
        {...(focusableBody ? { tabIndex: 0, role: 'region', 'aria-labelledby': titleId } : {})}
        onScroll={onScroll}
      >
        {children}
      </div>
    </div>
  );
}
