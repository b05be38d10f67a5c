const ELLIPSIS = '…';

/**
 * The text as it is when it has at most `maxLength` UTF-16 code units; otherwise its
 * start, ending in "…", `maxLength` units in all. A character outside the BMP is never
 * cut in half.
 */
export function shortenedText(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  let end = maxLength - ELLIPSIS.length;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + ELLIPSIS;
}
