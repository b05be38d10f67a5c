/*
 * Covers the cut at a limit of 5 UTF-16 units: four units plus the ellipsis, or three when the
 * fourth opens a surrogate pair.
 */
import { expect, it } from 'vitest';
import { shortenedText } from './shortened-text.ts';

it.each([
  ['a text at the limit, as it is', 'abcde', 5, 'abcde'],
  ['a longer one, cut with an ellipsis', 'abcdef', 5, 'abcd…'],
  ['one whose cut falls inside a surrogate pair, before the pair', 'abc😀def', 5, 'abc…'],
  ['one whose cut follows a surrogate pair, after the pair', 'ab😀def', 5, 'ab😀…'],
])('gives %s', (_, text, maxLength, shortened) => {
  expect(shortenedText(text, maxLength)).toBe(shortened);
});
