import { useLayoutEffect, useState, type RefObject } from 'react';

/** Items rendered in full however far below the screen their list starts. */
const LEADING_MINIMUM = 20;

// How far past the bottom of the screen items are rendered in full, as a share of the
// screen's height: enough that a quick scroll does not reach their end before more
// are rendered.
const REACH_BELOW = 0.75;

/** How many items from the top of the list reach down to a little below the screen. */
function reachingCount(list: HTMLElement | null, itemHeight: number): number {
  if (list === null) return LEADING_MINIMUM;
  const top = list.getBoundingClientRect().top;
  const reach = window.innerHeight * (1 + REACH_BELOW) - top;
  return Math.max(LEADING_MINIMUM, Math.ceil(reach / itemHeight));
}

/**
 * How many of a long list's first items to render in full: those above the bottom of
 * the screen and a little further, and never fewer than LEADING_MINIMUM. Laying out
 * and painting a few hundred rows was most of what a keystroke in the search cost on a
 * phone; the rest are rendered lighter (or hidden) until scrolling brings them near.
 * The count grows as the page scrolls (any scroll box on it), and is worked out again
 * when `content` changes, a new search or filter, so it may shrink then.
 */
export function useLeadingCount(
  count: number,
  listRef: RefObject<HTMLElement | null>,
  itemHeight: number,
  content: unknown,
): number {
  const [leading, setLeading] = useState(LEADING_MINIMUM);

  useLayoutEffect(() => {
    setLeading(reachingCount(listRef.current, itemHeight));
  }, [content, listRef, itemHeight]);

  useLayoutEffect(() => {
    let frame = 0;
    const grow = () => {
      frame = 0;
      const wanted = reachingCount(listRef.current, itemHeight);
      setLeading((current) => (wanted > current ? wanted : current));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(grow);
    };
    // Scroll events do not bubble, but they are seen on the way down from the document.
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', onScroll, { passive: true });
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [listRef, itemHeight]);

  return Math.min(count, leading);
}
