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
  // The count belongs to the content it was grown for; any other content starts from
  // `first`. Derived while rendering rather than reset by an update: a step still on
  // its way for the old content, taken after such a reset, put the old content's
  // count back, and the new content's steps never came.
  const [grown, setGrown] = useState({ content, count: first });
  const count = grown.content === content ? grown.count : first;
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => {
      startTransition(() => setGrown({ content, count: count + step }));
    }, 0);
    return () => clearTimeout(timer);
  }, [count, total, step, content]);
  return Math.min(total, count);
}
