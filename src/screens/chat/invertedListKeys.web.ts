// Loaded by the browser build. An inverted list is mirrored upside down as a whole, so the
// browser's own keyboard scrolling runs backwards in it: the arrow down key moves towards the
// oldest message and Home jumps to the newest. The keys that scroll are taken over here and
// applied the way the list is seen.
import { useEffect, type RefObject } from 'react';

/** Distance of one arrow press, as the browser scrolls it. */
const LINE = 40;

/**
 * How far `scrollTop` of the mirrored list moves for `key` (positive: towards the oldest
 * message), or null for a key that does not scroll.
 */
export function mirroredScrollDelta(
  key: string,
  shift: boolean,
  clientHeight: number,
  scrollHeight: number,
): number | null {
  // A page keeps a line of the previous one in sight, as the browser's own paging does.
  const page = Math.max(clientHeight - LINE, clientHeight * 0.875);
  switch (key) {
    case 'ArrowUp':
      return LINE;
    case 'ArrowDown':
      return -LINE;
    case 'PageUp':
      return page;
    case 'PageDown':
      return -page;
    case ' ':
      return shift ? page : -page;
    case 'Home':
      return scrollHeight;
    case 'End':
      return -scrollHeight;
    default:
      return null;
  }
}

interface ScrollableList {
  getScrollableNode?: () => unknown;
}

/** What of the list's scrolling element is used here. */
type ScrollingNode = Pick<HTMLElement, 'contains' | 'scrollBy' | 'clientHeight' | 'scrollHeight'>;

function isScrollingNode(value: unknown): value is ScrollingNode {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ScrollingNode>).scrollBy === 'function' &&
    typeof (value as Partial<ScrollingNode>).contains === 'function'
  );
}

export function useInvertedListKeys(scrollable: RefObject<ScrollableList | null>): void {
  useEffect(() => {
    const node = scrollable.current?.getScrollableNode?.();
    if (!isScrollingNode(node)) return undefined;
    const page = document;
    // Keys go to the page while nothing is focused: the list is meant when it was clicked last.
    let clickedLast = false;
    const onPointerDown = (event: PointerEvent) => {
      clickedLast = node.contains(event.target as Node | null);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const focused = page.activeElement;
      const meant =
        focused === node || ((focused === null || focused === page.body) && clickedLast);
      if (!meant) return;
      const delta = mirroredScrollDelta(
        event.key,
        event.shiftKey,
        node.clientHeight,
        node.scrollHeight,
      );
      if (delta === null) return;
      event.preventDefault();
      node.scrollBy({ top: delta });
    };
    page.addEventListener('pointerdown', onPointerDown, true);
    page.addEventListener('keydown', onKeyDown);
    return () => {
      page.removeEventListener('pointerdown', onPointerDown, true);
      page.removeEventListener('keydown', onKeyDown);
    };
  }, [scrollable]);
}
