// The styles part, read only for which cell styles show numbers as dates or times.
import { localName, readXmlPart } from './xml-part.ts';
import { parseInteger } from './cell-values.ts';

/** Built-in number formats that show a date or time: 14-22, 27-36, 45-47, 50-58. */
function isBuiltInDateFormat(id: number): boolean {
  return (
    (id >= 14 && id <= 22) ||
    (id >= 27 && id <= 36) ||
    (id >= 45 && id <= 47) ||
    (id >= 50 && id <= 58)
  );
}

/**
 * Whether a custom format code shows a date or time: after quoted literals, escaped
 * characters and bracketed sections ([Red], [$-409], [h]) are taken out, any of the
 * letters y, m, d, h or s remains.
 */
export function isDateFormatCode(code: string): boolean {
  // Both patterns try each opening character once and scan forward only: linear.
  const bare = withoutBracketed(code.replace(/"[^"]*"/g, '').replace(/\\[\s\S]/g, ''));
  return /[ymdhs]/i.test(bare);
}

/**
 * The text without its "[...]" sections, each running from a "[" to the next "]". A
 * "[" with no "]" after it is kept, with all that follows. Scanned by hand: the pattern
 * /\[[^\]]*\]/g would scan to the end again from every such "[", which takes time
 * quadratic in their number.
 */
function withoutBracketed(text: string): string {
  let kept = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('[', from);
    const close = open < 0 ? -1 : text.indexOf(']', open + 1);
    if (close < 0) return kept + text.slice(from);
    kept += text.slice(from, open);
    from = close + 1;
  }
}

/**
 * Reads xl/styles.xml and returns the cell style indexes (positions of the `xf`
 * elements in the first `cellXfs`) whose number format is a date or time.
 */
export function readDateStyles(bytes: Uint8Array): Set<number> {
  const customDateFormats = new Set<number>();
  // Each xf's numFmtId, undefined when it has none that is an integer.
  const cellFormats: (number | undefined)[] = [];
  // 0: no cellXfs seen yet; above 0: inside the first one; -1: after it.
  let cellXfsDepth = 0;
  readXmlPart(bytes, ['invalidStyles'], {
    openTag(element) {
      const local = localName(element.name);
      if (local === 'numFmt') {
        const id = parseInteger(element.attribute('numFmtId') ?? '');
        const code = element.attribute('formatCode') ?? '';
        if (id !== undefined && isDateFormatCode(code)) customDateFormats.add(id);
      } else if (local === 'cellXfs') {
        if (cellXfsDepth >= 0) cellXfsDepth++;
      } else if (local === 'xf' && cellXfsDepth > 0) {
        cellFormats.push(parseInteger(element.attribute('numFmtId') ?? ''));
      }
    },
    closeTag(name) {
      if (cellXfsDepth > 0 && localName(name) === 'cellXfs' && --cellXfsDepth === 0) {
        cellXfsDepth = -1;
      }
    },
    text() {},
  });

  const dateStyles = new Set<number>();
  cellFormats.forEach((id, index) => {
    if (id !== undefined && (isBuiltInDateFormat(id) || customDateFormats.has(id))) {
      dateStyles.add(index);
    }
  });
  return dateStyles;
}
