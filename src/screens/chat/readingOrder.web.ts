// Loaded by the browser build. The message list is inverted for speed: its rows stand in the page
// newest first and are mirrored into place, so a screen reader, which follows the page, would read
// the conversation backwards. The list's element therefore owns its rows (`aria-owns`) in the
// order they are seen, oldest first; only the rows drawn at the moment are listed.
import { useEffect, type RefObject } from 'react';

interface ScrollableList {
  getScrollableNode?: () => unknown;
}

let nextId = 0;

/** The ids of the list's drawn rows, oldest first; rows without an id are given one. */
export function rowIdsOldestFirst(content: Element): string[] {
  const ids: string[] = [];
  // The cells stand newest first; the empty ones are the spacers of rows not drawn.
  for (const cell of Array.from(content.children)) {
    if (cell.childElementCount === 0) continue;
    if (cell.id === '') {
      nextId += 1;
      cell.id = `message-row-${nextId}`;
    }
    ids.push(cell.id);
  }
  return ids.reverse();
}

export function useOldestFirstReading(scrollable: RefObject<ScrollableList | null>): void {
  useEffect(() => {
    const node = scrollable.current?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return undefined;
    let frame: number | null = null;
    const apply = () => {
      frame = null;
      const content = node.firstElementChild;
      if (content === null) return;
      const owned = rowIdsOldestFirst(content).join(' ');
      if (node.getAttribute('aria-owns') !== owned) node.setAttribute('aria-owns', owned);
    };
    // Rows come and go as the list moves its window; one update per frame is enough.
    const observer = new MutationObserver(() => {
      if (frame === null) frame = requestAnimationFrame(apply);
    });
    observer.observe(node, { childList: true, subtree: true });
    apply();
    return () => {
      observer.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollable]);
}
