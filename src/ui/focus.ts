import { useEffect } from 'preact/hooks';

/**
 * Each time `key` changes, moves the focus to what `target` finds inside the element `scope` finds, as long as
 * the focus is not somewhere else on purpose: it may be on nothing, inside the scope, or on a container of it.
 * After a tap browsers draw no focus ring for this, so only a keyboard player sees it.
 */
export function useFocusOnChange(
  key: unknown,
  scope: () => Element | null,
  target: (scope: Element) => HTMLElement | null | undefined,
): void {
  // Only a change of key moves the focus; scope and target are read afresh when it does.
  useEffect(() => {
    const root = scope();
    if (!root) return;
    const current = document.activeElement;
    if (current && current !== document.body && !root.contains(current) && !current.contains(root)) return;
    const el = target(root);
    if (el && el !== current) el.focus({ preventScroll: true });
  }, [key]);
}
