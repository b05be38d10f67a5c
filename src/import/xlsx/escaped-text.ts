// Cell texts in shared and inline strings are of type ST_Xstring (ECMA-376, 22.9.2.19):
// a character XML cannot carry, such as a CR that would be normalised away, is written
// as _xHHHH_, its UTF-16 code unit in four hex digits, and an underscore that would
// start such an escape is written as _x005F_.

const UNDERSCORE = 0x5f;

/** The value of a hex digit's character code, or -1 for any other character. */
function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30; // 0-9
  const lower = code | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10; // a-f, A-F
  return -1;
}

/**
 * The text with every _xHHHH_ replaced by the code unit it names; "_x005F_x0041_"
 * becomes the literal "_x0041_". One scan, and a text without "_x" is returned as it
 * is after a single search.
 */
export function unescapeText(text: string): string {
  let at = text.indexOf('_x');
  if (at < 0) return text;
  let result = '';
  let copied = 0;
  while (at >= 0) {
    let unit = 0;
    let i = at + 2;
    for (; i < at + 6 && i < text.length; i++) {
      const digit = hexValue(text.charCodeAt(i));
      if (digit < 0) break;
      unit = unit * 16 + digit;
    }
    if (i === at + 6 && text.charCodeAt(i) === UNDERSCORE) {
      result += text.slice(copied, at) + String.fromCharCode(unit);
      copied = at + 7;
      at = text.indexOf('_x', copied);
    } else {
      at = text.indexOf('_x', at + 1);
    }
  }
  return result + text.slice(copied);
}
