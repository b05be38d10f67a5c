import { shortenedText } from '../i18n/shortened-text.ts';
import type { Wording } from '../i18n/wording.ts';
import { CLI_TEXTS } from './cli-texts.ts';

/** The longest a header is named in the advice to choose a column, "…" included. */
export const ADVICE_HEADER_LENGTH = 100;
/** How many headers the advice names before it counts the rest. */
export const ADVICE_HEADER_COUNT = 50;

/**
 * The headers that the advice to choose a column lists: the first ADVICE_HEADER_COUNT,
 * each cut at ADVICE_HEADER_LENGTH, then how many more there are. However many and
 * however long a file's headers, the sentence stays short enough to read.
 */
export function adviceColumnList(headers: readonly string[], wording: Wording): string {
  // Joined as the language joins a list: ", " in English, "، " in Arabic, "、" in Japanese.
  const named = wording.list(
    headers
      .slice(0, ADVICE_HEADER_COUNT)
      .map((header) => shortenedText(header, ADVICE_HEADER_LENGTH)),
  );
  const more = headers.length - ADVICE_HEADER_COUNT;
  return more > 0 ? wording.plural(CLI_TEXTS.moreColumns, more, { columns: named }) : named;
}
