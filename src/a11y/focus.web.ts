import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';

import type { HeadingFocusProps } from './focus';

// The heading of the page on top, and the modal boxes open over it (the newest last).
let pagesFocused = 0;
let currentHeading: HTMLElement | null = null;
const openModals: HTMLElement[] = [];

const FOCUSABLE =
  'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

function shown(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement && element.isConnected && element.getClientRects().length > 0
  );
}

function focusHeading(): void {
  if (shown(currentHeading)) currentHeading.focus({ preventScroll: true });
}

/**
 * Props for a page's heading: after a navigation (not when the app first opens) the focus moves
 * to the heading of the page now shown, unless a modal box holds it; that box hands it on there
 * when it closes.
 */
export function usePageHeadingFocus(): HeadingFocusProps {
  const element = useRef<HTMLElement | null>(null);
  const ref = useCallback((node: unknown) => {
    element.current = node instanceof HTMLElement ? node : null;
  }, []);
  useFocusEffect(
    useCallback(() => {
      currentHeading = element.current;
      if (pagesFocused++ === 0) return;
      // The page being pushed can still be hidden for a frame.
      const frame = requestAnimationFrame(() => {
        if (openModals.length === 0) focusHeading();
      });
      return () => cancelAnimationFrame(frame);
    }, []),
  );
  return useMemo(() => ({ ref, tabIndex: -1 }), [ref]);
}

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
}

/**
 * A modal box takes the focus when it opens and keeps it: Tab and Shift+Tab cycle through its own
 * controls, focus that lands outside it is brought back, and Escape calls `onEscape` (boxes with a
 * close control). When it closes, the focus returns to where it was, or to the page's heading
 * when that control is no longer shown.
 */
export function useModalFocus(box: RefObject<unknown>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const element = box.current;
    if (!(element instanceof HTMLElement)) return;
    const before = document.activeElement;
    openModals.push(element);
    const top = () => openModals[openModals.length - 1] === element;
    const enter = () => (focusables(element)[0] ?? element).focus({ preventScroll: true });

    const onFocusIn = (event: FocusEvent) => {
      if (top() && !element.contains(event.target as Node)) enter();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!top()) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = focusables(element);
      event.preventDefault();
      if (controls.length === 0) return;
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? (at <= 0 ? controls.length : at) - 1
        : (at + 1) % controls.length;
      controls[next]!.focus();
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onKeyDown, true);
    enter();
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown, true);
      openModals.splice(openModals.indexOf(element), 1);
      if (openModals.length > 0) return;
      if (shown(before) && before !== document.body) before.focus({ preventScroll: true });
      else focusHeading();
    };
  }, [box]);
}
