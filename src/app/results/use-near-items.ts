import { useEffect, useState, type RefObject } from 'react';

// How far beyond the visible part of the list's scroll box, above and below, an item
// counts as near: that part's height.
const NEAR_MARGIN = '100% 0px';

const NONE: ReadonlySet<number> = new Set();

/**
 * Which of a list's items have come near the screen since `content` last changed (a
 * new result), by their place among the list element's children; a place once near
 * stays so, through a new filter too. Items that only pass by in a long scroll, to the
 * table below three hundred findings, never come near: giving all of them their full
 * form at once, each a box the browser lays out on its own when its content changes,
 * held up a phone's screen for seconds. Where the browser cannot tell, every item is
 * near.
 */
export function useNearItems(
  listRef: RefObject<HTMLElement | null>,
  itemCount: number,
  content: unknown,
): (index: number) => boolean {
  // Derived while rendering: another content starts with none.
  const [near, setNear] = useState({ content, items: NONE });
  const items = near.content === content ? near.items : NONE;

  useEffect(() => {
    const list = listRef.current;
    if (list === null || !observable) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const children = [...list.children];
        const arrived = entries
          .filter((entry) => entry.isIntersecting)
          .map((entry) => children.indexOf(entry.target));
        if (arrived.length === 0) return;
        setNear((current) => {
          const known = current.content === content ? current.items : NONE;
          if (arrived.every((index) => known.has(index))) return current;
          return { content, items: new Set([...known, ...arrived]) };
        });
      },
      // Measured against the box the list scrolls in: one that is not the page clips
      // the items it has scrolled away, however near the page's edge they are.
      { root: scrollBoxOf(list), rootMargin: NEAR_MARGIN },
    );
    for (const item of list.children) observer.observe(item);
    return () => observer.disconnect();
  }, [listRef, itemCount, content]);

  return observable ? (index) => items.has(index) : () => true;
}

/**
 * The nearest element around `element` that scrolls its content, or null for the page.
 * A box that may scroll but is as tall as its content (the results pane on a phone,
 * where the page scrolls) clips nothing, so it does not count.
 */
function scrollBoxOf(element: Element): Element | null {
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    const scrolls = overflowY === 'auto' || overflowY === 'scroll';
    if (scrolls && at.scrollHeight > at.clientHeight) return at;
  }
  return null;
}

// Where nothing tells what is on screen, every item counts as near.
const observable = typeof IntersectionObserver === 'function';
