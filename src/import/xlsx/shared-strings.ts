// The shared-strings part: the texts that string cells refer to by position.
import { unescapeText } from './escaped-text.ts';
import type { PartReader } from './xml-events.ts';
import { localName, scanXmlPart } from './xml-part.ts';
import { isPlainText } from './xml-scanner.ts';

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
  readPart(bytes, ['invalidSharedStrings'], {
    wholeElement(text, at) {
      if (itemDepth !== 0) return -1;
      // As many plain entries in a row as there are, where most parts are nothing else.
      let end = -1;
      for (let next = readPlainItem(text, at, strings); next >= 0;) {
        end = next;
        next = readPlainItem(text, end, strings);
      }
      return end;
    },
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
    closeTag(name) {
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

const PRESERVE = ' xml:space="preserve">';

/**
 * Most entries are one plain text, <si><t>Ann</t></si>, often with xml:space: such an
 * entry is read in one go onto `strings`, and where it ends is returned. Anything else
 * gives -1 and is left to the scanner.
 */
function readPlainItem(text: string, at: number, strings: string[]): number {
  if (!text.startsWith('<si><t', at)) return -1;
  let start = at + 6;
  if (text.charCodeAt(start) === 0x3e) start++;
  else if (text.startsWith(PRESERVE, start)) start += PRESERVE.length;
  else return -1;
  const end = text.indexOf('<', start);
  if (end < 0 || !text.startsWith('</t></si>', end) || !isPlainText(text, start, end)) return -1;
  strings.push(unescapeText(text.slice(start, end)));
  return end + 9;
}
