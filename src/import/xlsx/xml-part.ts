// Streams one XML part of a workbook through saxes. Parts can be tens of megabytes, so
// no tree is built: each reader keeps only the little state it needs as the events
// pass.
import { SaxesParser } from 'saxes';
import { ImportError, type ImportProblem } from '../import-error.ts';
import type { XmlElement, XmlHandler } from './xml-events.ts';
import { MalformedXml, scanXml, XmlBoundExceeded } from './xml-scanner.ts';

// saxes keeps every open element on a stack and every attribute of the element being
// read in a list, so both grow with the input; these bounds stop a hostile part early.
// The parts read here nest at most about ten deep (worksheet, extLst, ext,
// x14:conditionalFormattings, x14:conditionalFormatting, x14:cfRule, x14:dataBar,
// x14:cfvo, xm:f); 256 is far beyond that and still costs saxes next to nothing.
const MAX_DEPTH = 256;
// A cell carries at most six attributes, a root element a few dozen namespace
// declarations; a thousand is far beyond either.
const MAX_ATTRIBUTES = 1_000;

/** The part of a name after its first colon, or the whole name when it has none. */
export function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

/**
 * Parses one part and reports its elements and text to the handler. Parts declaring a
 * document type or entities are refused before parsing; a part that is not
 * well-formed XML 1.0 (another version among the faults) raises the ImportError
 * `invalid` names; one nesting elements more than 256 deep or giving one element more
 * than 1,000 attributes raises the damaged-workbook sentence.
 */
export function readXmlPart(bytes: Uint8Array, invalid: ImportProblem, handler: XmlHandler): void {
  const text = decodedPart(bytes);
  const parser = new SaxesParser({ xmlns: false, position: false });
  parser.on('error', (error) => {
    throw new MalformedXml(error.message);
  });
  // The bounds are checked as each element and attribute starts, before saxes has
  // stored it, so that a hostile part stops at once.
  let depth = 0;
  let attributeCount = 0;
  parser.on('opentagstart', () => {
    // saxes reads XML 1.1 by its own rules; the scanner refuses any version but 1.0,
    // and the two must read every part alike. The declaration stands before the root,
    // so it is known when the root starts. (Listening for the declaration itself made
    // the whole parse three times slower: each listener is a property added to the
    // parser.)
    if (depth === 0) {
      const { version } = parser.xmlDecl;
      if (version !== undefined && version !== '1.0') {
        throw new MalformedXml(`XML version ${version}`);
      }
    }
    attributeCount = 0;
    if (++depth > MAX_DEPTH) throw new ImportError('damagedWorkbook');
  });
  parser.on('attribute', () => {
    if (++attributeCount > MAX_ATTRIBUTES) throw new ImportError('damagedWorkbook');
  });
  const { openTag, closeTag } = handler;
  parser.on('opentag', (tag) => openTag(new SaxesElement(tag.name, tag.attributes)));
  parser.on('closetag', (tag) => {
    depth--;
    closeTag(tag.name);
  });
  parser.on('text', handler.text);
  parser.on('cdata', handler.text);

  try {
    parser.write(text);
    parser.close();
  } catch (error) {
    if (error instanceof MalformedXml) throw new ImportError(...invalid);
    throw error;
  }
}

/** An element as saxes gives it, seen through the scanner's interface. */
class SaxesElement implements XmlElement {
  constructor(
    readonly name: string,
    private readonly attributes: Readonly<Record<string, string>>,
  ) {}

  attribute(name: string): string | undefined {
    return Object.hasOwn(this.attributes, name) ? this.attributes[name] : undefined;
  }

  attributeList(): [string, string][] {
    return Object.entries(this.attributes);
  }
}

/**
 * As readXmlPart, for the large parts (a worksheet, the shared strings): the same
 * events, refusals and sentences, from a scanner made for them rather than saxes.
 */
export function scanXmlPart(bytes: Uint8Array, invalid: ImportProblem, handler: XmlHandler): void {
  const text = decodedPart(bytes);
  try {
    scanXml(text, handler, { maxDepth: MAX_DEPTH, maxAttributes: MAX_ATTRIBUTES });
  } catch (error) {
    if (error instanceof XmlBoundExceeded) throw new ImportError('damagedWorkbook');
    if (error instanceof MalformedXml) throw new ImportError(...invalid);
    throw error;
  }
}

// A part's text, once its bytes hold no document type or entity declaration. Malformed
// UTF-8 becomes U+FFFD; the decoder also drops one byte-order mark at the start. The
// encoding an XML declaration names is not consulted. Decoding the part in one call is
// several times faster than decoding it piece by piece.
function decodedPart(bytes: Uint8Array): string {
  if (hasDeclarations(bytes)) {
    throw new ImportError('xmlDeclarations');
  }
  return new TextDecoder('utf-8').decode(bytes);
}

const LESS_THAN = 0x3c;
const EXCLAMATION = 0x21;
const DOCTYPE = 'doctype';
const ENTITY = 'entity';

/**
 * True when the bytes contain "<!DOCTYPE" or "<!ENTITY" in any mix of case. Searching
 * the bytes finds exactly what searching the decoded text would: UTF-8 decoding, even
 * of malformed input, turns ASCII bytes into the same characters and nothing else into
 * ASCII.
 */
function hasDeclarations(bytes: Uint8Array): boolean {
  let at = bytes.indexOf(EXCLAMATION, 1);
  while (at >= 0) {
    if (
      bytes[at - 1] === LESS_THAN &&
      (followedBy(bytes, at + 1, DOCTYPE) || followedBy(bytes, at + 1, ENTITY))
    ) {
      return true;
    }
    at = bytes.indexOf(EXCLAMATION, at + 1);
  }
  return false;
}

/** Whether the ASCII word (lower case) starts at `offset`, ignoring ASCII case. */
function followedBy(bytes: Uint8Array, offset: number, word: string): boolean {
  if (offset + word.length > bytes.length) return false;
  for (let i = 0; i < word.length; i++) {
    // Setting bit 0x20 lower-cases ASCII letters; the word holds letters only.
    if (((bytes[offset + i] as number) | 0x20) !== word.charCodeAt(i)) return false;
  }
  return true;
}
