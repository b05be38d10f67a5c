import { ISOLATE_START } from './wording.ts';

/** A piece of a text: plain, or a value isolated from the text around it. */
export type TextRun = string | { readonly isolated: string };

const FIRST_INITIATOR = 0x2066; // LRI
const LAST_INITIATOR = 0x2068; // FSI
const POP_ISOLATE = 0x2069; // PDI

// Where the isolate whose content starts at `from` ends: at the PDI that pairs with its
// initiator, counting the LRIs, RLIs and FSIs inside it as the bidirectional algorithm
// pairs them (UAX #9, BD9); at the end of the text when none does.
function isolateEnd(text: string, from: number): number {
  let depth = 1;
  for (let i = from; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === POP_ISOLATE) {
      depth--;
      if (depth === 0) return i;
    } else if (code >= FIRST_INITIATOR && code <= LAST_INITIATOR) {
      depth++;
    }
  }
  return text.length;
}

/**
 * A text cut at its isolates, for a page that isolates with elements (bdi) rather than
 * with the characters. Only the outermost isolates become runs: whatever a value holds,
 * isolates of its own included, stays in its one run as characters, which the element
 * keeps inside it. An isolate left open runs to the end; a stray end stays text.
 */
export function textRuns(text: string): TextRun[] {
  let start = text.indexOf(ISOLATE_START);
  if (start < 0) return [text];
  const runs: TextRun[] = [];
  let copied = 0;
  while (start >= 0) {
    if (start > copied) runs.push(text.slice(copied, start));
    const end = isolateEnd(text, start + 1);
    runs.push({ isolated: text.slice(start + 1, end) });
    copied = end + 1;
    start = copied < text.length ? text.indexOf(ISOLATE_START, copied) : -1;
  }
  if (copied < text.length) runs.push(text.slice(copied));
  return runs;
}

// Marks, embeddings, overrides and isolates: the controls of the bidirectional algorithm.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The text without any bidirectional control. A spreadsheet cell is laid out by the
 * sheet's own direction, and a control copied out of it (with an IBAN, say) would go
 * into the next program unseen.
 */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** The text without its isolates, when the whole of it is one isolated value. */
export function withoutOuterIsolate(text: string): string {
  return text.startsWith(ISOLATE_START) && isolateEnd(text, 1) === text.length - 1
    ? text.slice(1, -1)
    : text;
}
