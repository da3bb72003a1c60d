import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useRoute } from './route';
import './scrim.css';
import './sheet.css';

// A modal bottom sheet's panel, which a finger drags down to dismiss: what a screen's `showSheet` draws.

interface Drag {
  pointer: number;
  startY: number;
  startX: number;
  lastY: number;
  lastT: number;
  speed: number;
  fromHandle: boolean;
  active: boolean;
}

// A sheet closes when let go after being dragged down this share of its height, or flung down this fast.
const kCloseShare = 0.3;
const kCloseSpeed = 0.6; // px per ms
const kDragSlop = 8;
// A sheet let go short of closing springs back for this long (base.css's 200 ms transition, and a little more).
const kSpringBackMs = 220;

export interface SheetPanelProps {
  /** The id of the heading inside that names the sheet for assistive tech. */
  labelledBy?: string;
  children: ComponentChildren;
}

export function SheetPanel({ labelledBy, children }: SheetPanelProps) {
  // The sheet's own route: a drag far or fast enough pops it.
  const route = useRoute();
  const panel = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  // A sheet whose content fits drags from anywhere; one that scrolls leaves touch panning to its content and
  // drags by the handle (or from the content while it is scrolled to the top, with a mouse). The body is a scroll
  // container, which stops touch-action from reaching its content from further up, so it is set on the body.
  useLayoutEffect(() => {
    const b = body.current;
    if (!b) return;
    const update = () => {
      b.style.touchAction = b.scrollHeight > b.clientHeight + 1 ? 'pan-y' : 'none';
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(b);
    if (b.firstElementChild) observer.observe(b.firstElementChild);
    return () => observer.disconnect();
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    if (!route.isActive() || drag.current || e.button !== 0) return;
    const handle = (e.target as Element).closest?.('.ui-sheet-handle') != null;
    drag.current = {
      pointer: e.pointerId,
      startY: e.clientY,
      startX: e.clientX,
      lastY: e.clientY,
      lastT: e.timeStamp,
      speed: 0,
      fromHandle: handle,
      active: false,
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    const p = panel.current;
    if (!d || !p || e.pointerId !== d.pointer) return;
    const dy = e.clientY - d.startY;
    if (!d.active) {
      const dx = Math.abs(e.clientX - d.startX);
      const atTop = (body.current?.scrollTop ?? 0) <= 0;
      if (dy > kDragSlop && dy > dx && (d.fromHandle || atTop)) {
        d.active = true;
        p.setPointerCapture?.(e.pointerId);
        p.setAttribute('data-dragging', '');
        p.removeAttribute('data-settling');
      } else if (dx > kDragSlop || dy < -kDragSlop) {
        drag.current = null;
      }
      if (!d.active) return;
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.speed = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    p.style.transform = `translateY(${Math.max(0, dy)}px)`;
  };

  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    const p = panel.current;
    if (!d || e.pointerId !== d.pointer) return;
    drag.current = null;
    if (!d.active || !p) return;
    // The click that follows a drag is not a tap on the sheet's content.
    swallowClick.current = true;
    setTimeout(() => {
      swallowClick.current = false;
    }, 0);
    p.removeAttribute('data-dragging');
    // A cancelled pointer (the browser took the gesture) never closes the sheet, however far it went.
    const dy = Math.max(0, e.clientY - d.startY);
    if (e.type === 'pointerup' && (dy > p.offsetHeight * kCloseShare || d.speed > kCloseSpeed)) {
      // The leaving animation takes the sheet on down from where the finger left it.
      route.pop();
      return;
    }
    p.setAttribute('data-settling', '');
    p.style.transform = '';
    setTimeout(() => p.removeAttribute('data-settling'), kSpringBackMs);
  };

  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div
      ref={panel}
      class="ui-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div class="ui-sheet-handle" aria-hidden="true" />
      <div ref={body} class="ui-sheet-body">
        {children}
      </div>
    </div>
  );
}
