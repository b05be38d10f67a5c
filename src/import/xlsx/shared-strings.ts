// The shared-strings part: the texts that string cells refer to by position.
import { unescapeText } from './escaped-text.ts';
import type { PartReader } from './xml-events.ts';
import { localName, scanXmlPart } from './xml-part.ts';

/**
 * Reads xl/sharedStrings.xml: one entry per `si` element, the text of its `t` elements
 * joined (rich-text runs put back together, nothing trimmed). Phonetic readings, the
 * `t` elements inside `rPh` that Japanese workbooks keep beside the text, are left out:
 * 東京 stays 東京 rather than 東京トウキョウ. Escaped characters (_x000D_) are
 * unescaped in each `t` on its own, the unit the escapes are written in.
 */
export function readSharedStrings(bytes: Uint8Array, readPart: PartReader = scanXmlPart): string[] {
  const strings: string[] = [];
  let itemDepth = 0;
  let textDepth = 0;
  let phoneticDepth = 0;
  let current = '';
  let run = '';
  readPart(bytes, 'shared strings', {
    openTag({ name }) {
      const local = localName(name);
      // An `si` inside another is malformed; its text simply joins the outer entry.
      if (local === 'si') {
        if (itemDepth++ === 0) current = '';
      } else if (itemDepth > 0) {
        if (local === 't') textDepth++;
        else if (local === 'rPh') phoneticDepth++;
      }
    },
    closeTag({ name }) {
      const local = localName(name);
      if (local === 'si') {
        if (--itemDepth === 0) strings.push(current);
      } else if (itemDepth > 0) {
        if (local === 't') {
          if (--textDepth === 0) {
            current += unescapeText(run);
            run = '';
          }
        } else if (local === 'rPh') phoneticDepth--;
      }
    },
    text(text) {
      if (textDepth > 0 && phoneticDepth === 0) run += text;
    },
  });
  return strings;
}
