// A scanner for the two large parts of a workbook, the worksheet and the shared strings,
// in the style of the delimited reader: it finds markup with indexOf, reads names and
// attributes by character code and cuts texts with slice, where a general XML parser
// looks at every character on its own. It reports the same events as saxes does to the
// part readers, and refuses what saxes refuses in these parts: markup that is not
// well-formed (XML 1.0), with the same depth and attribute bounds.
import type { XmlElement, XmlHandler } from './xml-events.ts';
import { NOT_XML_CHARACTER } from './xml-characters.ts';

/** The markup is not well-formed; the caller turns this into its sentence. */
export class MalformedXml extends Error {}

/** A bound of the caller was crossed: too deep, or too many attributes on one element. */
export class XmlBoundExceeded extends Error {}

export interface ScanBounds {
  readonly maxDepth: number;
  readonly maxAttributes: number;
}

const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const EQUALS = 0x3d;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;

export function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d;
}

// XML names, by the NameStartChar and NameChar productions (XML 1.0, section 2.3); the
// ASCII ranges are tested first, as nearly every name is ASCII.
function isNameStart(code: number): boolean {
  if (code < 0x80) {
    return (
      (code >= 0x61 && code <= 0x7a) ||
      (code >= 0x41 && code <= 0x5a) ||
      code === 0x5f ||
      code === 0x3a
    );
  }
  return (
    (code >= 0xc0 && code <= 0xd6) ||
    (code >= 0xd8 && code <= 0xf6) ||
    (code >= 0xf8 && code <= 0x2ff) ||
    (code >= 0x370 && code <= 0x37d) ||
    (code >= 0x37f && code <= 0x1fff) ||
    (code >= 0x200c && code <= 0x200d) ||
    (code >= 0x2070 && code <= 0x218f) ||
    (code >= 0x2c00 && code <= 0x2fef) ||
    (code >= 0x3001 && code <= 0xd7ff) ||
    (code >= 0xf900 && code <= 0xfdcf) ||
    (code >= 0xfdf0 && code <= 0xfffd) ||
    // Either half of a pair: the pair stands for a character from U+10000 on.
    (code >= 0xd800 && code <= 0xdfff)
  );
}

function isNameChar(code: number): boolean {
  if (code < 0x80) {
    return isNameStart(code) || (code >= 0x30 && code <= 0x39) || code === 0x2d || code === 0x2e;
  }
  return (
    isNameStart(code) ||
    code === 0xb7 ||
    (code >= 0x300 && code <= 0x36f) ||
    (code >= 0x203f && code <= 0x2040)
  );
}

// Characters XML 1.0 does not allow (section 2.2), a lone surrogate among them, and the
// sequence "]]>", which character data may not hold (section 2.4).
const NOT_IN_TEXT = new RegExp(`${NOT_XML_CHARACTER}|]]>`);
const NOT_IN_CDATA = new RegExp(NOT_XML_CHARACTER);
const LINE_BREAK = /\r\n?/g;
// VersionInfo, EncodingDecl and SDDecl in their order (XML 1.0, section 2.8). The
// version must be 1.0: no spreadsheet writes another, and XML 1.1 has rules of its own
// for characters and line ends, which the scanner does not apply.
const XML_DECLARATION =
  /^<\?xml[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(["'])1\.0\1([ \t\r\n]+encoding[ \t\r\n]*=[ \t\r\n]*(["'])[A-Za-z][A-Za-z0-9._-]*\3)?([ \t\r\n]+standalone[ \t\r\n]*=[ \t\r\n]*(["'])(yes|no)\5)?[ \t\r\n]*\?>$/;
const ATTRIBUTE_SPACE = /[\t\n\r]/g;

function isAllowedCharacter(code: number): boolean {
  return (
    code === 0x09 ||
    code === 0x0a ||
    code === 0x0d ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
};

/** Replaces the character and entity references of a text; throws on a bad one. */
function decodeReferences(text: string, from: number): string {
  let result = text.slice(0, from);
  let at = from;
  while (at >= 0) {
    const semicolon = text.indexOf(';', at + 1);
    if (semicolon < 0) throw new MalformedXml('unterminated reference');
    const name = text.slice(at + 1, semicolon);
    let replacement: string;
    if (name.charCodeAt(0) === 0x23) {
      const hex = name.charCodeAt(1) === 0x78;
      const digits = name.slice(hex ? 2 : 1);
      if (!(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) {
        throw new MalformedXml('bad character reference');
      }
      const code = Number.parseInt(digits, hex ? 16 : 10);
      if (!isAllowedCharacter(code)) throw new MalformedXml('disallowed character reference');
      replacement = String.fromCodePoint(code);
    } else {
      const named = Object.hasOwn(NAMED_ENTITIES, name) ? NAMED_ENTITIES[name] : undefined;
      if (named === undefined) throw new MalformedXml('undefined entity');
      replacement = named;
    }
    const next = text.indexOf('&', semicolon + 1);
    result += replacement + text.slice(semicolon + 1, next < 0 ? text.length : next);
    at = next;
  }
  return result;
}

/**
 * Whether a character of character data needs nothing done: no control character
 * (TAB, LF and CR among them), no "&", no "]" of a possible "]]>", no surrogate and no
 * U+FFFE/F. Written as what passes, so that the NaN read past the end does not.
 */
export function isPlainTextCode(code: number): boolean {
  return code >= 0x20 && code !== 0x26 && code !== 0x5d && (code < 0xd800 || isPlainHigh(code));
}

/** As isPlainTextCode in an attribute value, where "<" is refused and "]" is allowed. */
export function isPlainValueCode(code: number): boolean {
  return code >= 0x20 && code !== 0x26 && code !== 0x3c && (code < 0xd800 || isPlainHigh(code));
}

/** Of the codes from U+D800 on, those between the surrogates and U+FFFE. */
function isPlainHigh(code: number): boolean {
  return code >= 0xe000 && code <= 0xfffd;
}

/**
 * Whether text[start, end) is character data that needs nothing done. Most cell values
 * are such plain digits and letters; a loop over their few characters costs less than
 * cutting them out for a regular expression.
 */
export function isPlainText(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (!isPlainTextCode(text.charCodeAt(i))) return false;
  return true;
}

function isPlainValue(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (!isPlainValueCode(text.charCodeAt(i))) return false;
  return true;
}

/** Character data as the parser reports it: line breaks normalised, references replaced. */
function characterData(raw: string): string {
  if (NOT_IN_TEXT.test(raw)) throw new MalformedXml('disallowed character in text');
  const text = raw.indexOf('\r') < 0 ? raw : raw.replace(LINE_BREAK, '\n');
  const amp = text.indexOf('&');
  return amp < 0 ? text : decodeReferences(text, amp);
}

function attributeValue(raw: string): string {
  if (raw.indexOf('<') >= 0) throw new MalformedXml('< in attribute value');
  if (NOT_IN_CDATA.test(raw)) throw new MalformedXml('disallowed character in attribute');
  // Line breaks first become one LF, then every white space character a space (3.3.3).
  let value = raw.indexOf('\r') < 0 ? raw : raw.replace(LINE_BREAK, '\n');
  value = value.replace(ATTRIBUTE_SPACE, ' ');
  const amp = value.indexOf('&');
  return amp < 0 ? value : decodeReferences(value, amp);
}

/**
 * The element being started, handed to every openTag. Its attributes stay where they
 * stand in the text, as offsets: a cell's r, s and t are cut out only when the reader
 * asks for them, and no object is made per element. A value that needed its
 * references replaced is kept replaced.
 */
class ScannedElement implements XmlElement {
  name = '';
  count = 0;
  private readonly nameStarts: Int32Array;
  private readonly nameEnds: Int32Array;
  private readonly valueStarts: Int32Array;
  private readonly valueEnds: Int32Array;
  private readonly replaced: (string | undefined)[] = [];

  constructor(
    private readonly text: string,
    maxAttributes: number,
  ) {
    this.nameStarts = new Int32Array(maxAttributes);
    this.nameEnds = new Int32Array(maxAttributes);
    this.valueStarts = new Int32Array(maxAttributes);
    this.valueEnds = new Int32Array(maxAttributes);
  }

  /** Adds the next attribute; throws MalformedXml when its name was already given. */
  add(nameStart: number, nameEnd: number, valueStart: number, valueEnd: number): void {
    const text = this.text;
    const length = nameEnd - nameStart;
    for (let i = 0; i < this.count; i++) {
      const start = this.nameStarts[i] as number;
      if (
        (this.nameEnds[i] as number) - start === length &&
        sameText(text, start, nameStart, length)
      ) {
        throw new MalformedXml('duplicate attribute');
      }
    }
    const i = this.count++;
    this.nameStarts[i] = nameStart;
    this.nameEnds[i] = nameEnd;
    this.valueStarts[i] = valueStart;
    this.valueEnds[i] = valueEnd;
    this.replaced[i] = isPlainValue(text, valueStart, valueEnd)
      ? undefined
      : attributeValue(text.slice(valueStart, valueEnd));
  }

  attribute(name: string): string | undefined {
    const length = name.length;
    for (let i = 0; i < this.count; i++) {
      const start = this.nameStarts[i] as number;
      if ((this.nameEnds[i] as number) - start === length && this.text.startsWith(name, start)) {
        return this.value(i);
      }
    }
    return undefined;
  }

  attributeList(): [string, string][] {
    const list: [string, string][] = [];
    for (let i = 0; i < this.count; i++) {
      list.push([this.text.slice(this.nameStarts[i], this.nameEnds[i]), this.value(i)]);
    }
    return list;
  }

  private value(i: number): string {
    return this.replaced[i] ?? this.text.slice(this.valueStarts[i], this.valueEnds[i]);
  }
}

/** Whether the `length` characters at `a` and at `b` are the same. */
function sameText(text: string, a: number, b: number, length: number): boolean {
  for (let i = 0; i < length; i++) {
    if (text.charCodeAt(a + i) !== text.charCodeAt(b + i)) return false;
  }
  return true;
}

/**
 * The names of a part's elements, each cut from the text once: a sheet repeats a few
 * names millions of times, and finding one already cut costs less than cutting it
 * again. A name is kept in a slot chosen by its first and last character and length.
 */
class NameCache {
  private readonly slots = new Array<string | undefined>(256);

  constructor(private readonly text: string) {}

  name(start: number, end: number): string {
    const text = this.text;
    const length = end - start;
    const slot = (text.charCodeAt(start) * 7 + text.charCodeAt(end - 1) * 3 + length) & 255;
    const known = this.slots[slot];
    if (known !== undefined && known.length === length && text.startsWith(known, start)) {
      return known;
    }
    const name = text.slice(start, end);
    this.slots[slot] = name;
    return name;
  }
}

/**
 * Scans a whole part, reporting its elements and character data to the handler as saxes
 * would (text in pieces that join to the same text). Throws MalformedXml for markup
 * that is not well-formed and XmlBoundExceeded past the bounds. Document type
 * declarations are refused by the caller before scanning.
 */
export function scanXml(text: string, handler: XmlHandler, bounds: ScanBounds): void {
  const { openTag, closeTag, text: onText, wholeElement } = handler;
  const length = text.length;
  const open: string[] = [];
  const names = new NameCache(text);
  const element = new ScannedElement(text, bounds.maxAttributes);
  let rootSeen = false;
  let at = 0;

  const nameEnd = (start: number): number => {
    if (start >= length || !isNameStart(text.charCodeAt(start))) {
      throw new MalformedXml('name expected');
    }
    let i = start + 1;
    while (i < length && isNameChar(text.charCodeAt(i))) i++;
    return i;
  };
  const skipSpace = (start: number): number => {
    let i = start;
    while (i < length && isSpace(text.charCodeAt(i))) i++;
    return i;
  };

  while (at < length) {
    const lt = text.indexOf('<', at);
    const textEnd = lt < 0 ? length : lt;
    if (textEnd > at) {
      if (open.length > 0) {
        const raw = text.slice(at, textEnd);
        onText(isPlainText(text, at, textEnd) ? raw : characterData(raw));
      } else if (!/^[ \t\r\n]*$/.test(text.slice(at, textEnd))) {
        // Outside the root only white space may stand, and it says nothing.
        throw new MalformedXml('text outside the root');
      }
    }
    if (lt < 0) break;
    const next = text.charCodeAt(lt + 1);

    if (next === SLASH) {
      // The end tag must name the open element: compared where it stands, not cut out.
      const name = open.pop();
      if (name === undefined || !text.startsWith(name, lt + 2)) {
        throw new MalformedXml('mismatched end tag');
      }
      const end = lt + 2 + name.length;
      if (end < length && isNameChar(text.charCodeAt(end))) {
        throw new MalformedXml('mismatched end tag');
      }
      const close = skipSpace(end);
      if (text.charCodeAt(close) !== GT) throw new MalformedXml('> expected');
      closeTag(name);
      at = close + 1;
      continue;
    }

    if (next === BANG) {
      if (text.startsWith('<!--', lt)) {
        const end = text.indexOf('-->', lt + 4);
        if (end < 0) throw new MalformedXml('unterminated comment');
        const body = text.slice(lt + 4, end);
        // "--" may not stand in a comment, nor may one end in "-" (2.5).
        if (body.includes('--') || body.endsWith('-')) throw new MalformedXml('-- in comment');
        if (NOT_IN_CDATA.test(body)) throw new MalformedXml('disallowed character in comment');
        at = end + 3;
        continue;
      }
      if (text.startsWith('<![CDATA[', lt)) {
        if (open.length === 0) throw new MalformedXml('CDATA outside the root');
        const end = text.indexOf(']]>', lt + 9);
        if (end < 0) throw new MalformedXml('unterminated CDATA');
        const body = text.slice(lt + 9, end);
        if (NOT_IN_CDATA.test(body)) throw new MalformedXml('disallowed character in CDATA');
        onText(body.indexOf('\r') < 0 ? body : body.replace(LINE_BREAK, '\n'));
        at = end + 3;
        continue;
      }
      throw new MalformedXml('unexpected declaration');
    }

    if (next === QUESTION) {
      const end = nameEnd(lt + 2);
      const target = text.slice(lt + 2, end);
      const close = text.indexOf('?>', end);
      if (close < 0) throw new MalformedXml('unterminated processing instruction');
      // The XML declaration stands first, and only there (2.8); other targets named
      // xml in any case are reserved.
      if (target.toLowerCase() === 'xml') {
        if (target !== 'xml' || lt !== 0 || !XML_DECLARATION.test(text.slice(0, close + 2))) {
          throw new MalformedXml('misplaced or malformed XML declaration');
        }
      }
      if (close > end && !isSpace(text.charCodeAt(end))) {
        throw new MalformedXml('space expected after the target');
      }
      if (NOT_IN_CDATA.test(text.slice(end, close))) {
        throw new MalformedXml('disallowed character in processing instruction');
      }
      at = close + 2;
      continue;
    }

    // A start tag, or an empty element, unless the reader takes the element whole.
    if (wholeElement !== undefined && open.length > 0 && open.length + 2 <= bounds.maxDepth) {
      const end = wholeElement(text, lt);
      if (end >= 0) {
        at = end;
        continue;
      }
    }
    if (open.length === 0 && rootSeen) throw new MalformedXml('a second root');
    const end = nameEnd(lt + 1);
    const name = names.name(lt + 1, end);
    if (open.length + 1 > bounds.maxDepth) throw new XmlBoundExceeded('too deep');
    element.name = name;
    element.count = 0;
    let i = end;
    for (;;) {
      const spaced = i;
      i = skipSpace(i);
      const code = text.charCodeAt(i);
      if (code === GT || code === SLASH || i >= length) break;
      if (i === spaced) throw new MalformedXml('space expected before an attribute');
      const nameStart = i;
      const nameStop = nameEnd(i);
      i = skipSpace(nameStop);
      if (text.charCodeAt(i) !== EQUALS) throw new MalformedXml('= expected');
      i = skipSpace(i + 1);
      const quote = text.charCodeAt(i);
      if (quote !== QUOTE && quote !== APOSTROPHE) throw new MalformedXml('quote expected');
      const valueEnd = text.indexOf(quote === QUOTE ? '"' : "'", i + 1);
      if (valueEnd < 0) throw new MalformedXml('unterminated attribute value');
      if (element.count >= bounds.maxAttributes) {
        throw new XmlBoundExceeded('too many attributes');
      }
      element.add(nameStart, nameStop, i + 1, valueEnd);
      i = valueEnd + 1;
    }
    const code = text.charCodeAt(i);
    if (code === SLASH) {
      if (text.charCodeAt(i + 1) !== GT) throw new MalformedXml('> expected');
      rootSeen = true;
      openTag(element);
      closeTag(name);
      at = i + 2;
    } else if (code === GT) {
      rootSeen = true;
      openTag(element);
      open.push(name);
      at = i + 1;
    } else {
      throw new MalformedXml('unterminated start tag');
    }
  }
  if (open.length > 0) throw new MalformedXml('unclosed element');
  if (!rootSeen) throw new MalformedXml('no root element');
}
