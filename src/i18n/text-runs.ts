import { ISOLATE_END, ISOLATE_START } from './wording.ts';

/** A piece of a text: plain, or a value isolated from the text around it. */
export type TextRun = string | { readonly isolated: readonly TextRun[] };

/**
 * A text cut at its isolates, for a page that isolates with elements (bdi) rather than
 * with the characters. An isolate left open runs to the end; a stray end stays text.
 */
export function textRuns(text: string): TextRun[] {
  if (!text.includes(ISOLATE_START)) return [text];
  const root: TextRun[] = [];
  const open: TextRun[][] = [root];
  let start = 0;
  const flush = (end: number) => {
    if (end > start) (open[open.length - 1] as TextRun[]).push(text.slice(start, end));
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c !== ISOLATE_START && (c !== ISOLATE_END || open.length === 1)) continue;
    flush(i);
    start = i + 1;
    if (c === ISOLATE_START) {
      const isolated: TextRun[] = [];
      (open[open.length - 1] as TextRun[]).push({ isolated });
      open.push(isolated);
    } else {
      open.pop();
    }
  }
  flush(text.length);
  return root;
}

/** The text without its isolates, when the whole of it is one isolated value. */
export function withoutOuterIsolate(text: string): string {
  return text.length >= 2 &&
    text.startsWith(ISOLATE_START) &&
    text.endsWith(ISOLATE_END) &&
    !text.slice(1, -1).includes(ISOLATE_START)
    ? text.slice(1, -1)
    : text;
}
