import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a list's items to have in the page: `first` at once, then `step` more in
 * each later task until all `total` are there, starting again from `first` when
 * `content` changes (a new table, or a new filter of the findings). Putting a few
 * hundred entries into the page in one go held up the screen on a phone; in steps,
 * each render is short, and React may spread it over frames.
 */
export function useGrowingCount(
  total: number,
  first: number,
  step: number,
  content: unknown,
): number {
  const [state, setState] = useState({ content, count: first });
  let count = state.count;
  if (state.content !== content) {
    // Set while rendering, so that the new content never shows its whole list at once.
    count = first;
    setState({ content, count });
  }
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => {
      startTransition(() =>
        setState((current) =>
          current.content === content ? { content, count: current.count + step } : current,
        ),
      );
    }, 0);
    return () => clearTimeout(timer);
  }, [count, total, step, content]);
  return Math.min(total, count);
}
