// What a part's parser tells the reader of that part, whichever parser it is.
import type { ImportProblem } from '../import-error.ts';

/**
 * An element as it starts: its full written name and its attributes. The scanner hands
 * the same object over for every element, so it is only good during the call it is
 * given in; a reader keeps the values it needs, never the element.
 */
export interface XmlElement {
  readonly name: string;
  /** The value of the attribute of this written name, references replaced. */
  attribute(name: string): string | undefined;
  /** Every attribute as [name, value], in document order. */
  attributeList(): [string, string][];
}

/**
 * What a part reader wants to hear about, in document order. The functions are called
 * on their own (not as methods), so they must not rely on `this`.
 */
export interface XmlHandler {
  /** An element starts. */
  readonly openTag: (element: XmlElement) => void;
  /** An element ends, by its full written name (right after openTag for an empty one). */
  readonly closeTag: (name: string) => void;
  /** Character data: text and CDATA content, entities already decoded. */
  readonly text: (text: string) => void;
  /**
   * Optional, for the scanner: takes in one go the element whose "<" stands at `at`,
   * where the reader knows its shape and the markup is plainly well-formed, and returns
   * where the element ends; -1 has it scanned as usual. Asked only inside the root
   * element, where two more levels of nesting stay within the bounds. Saxes never asks,
   * so a part must read to the same result either way.
   */
  readonly wholeElement?: (text: string, at: number) => number;
}

/**
 * How a part is parsed: scanXmlPart, or readXmlPart (saxes) to compare with. `invalid`
 * is the ImportError a part that is not well-formed raises, which names the part.
 */
export type PartReader = (bytes: Uint8Array, invalid: ImportProblem, handler: XmlHandler) => void;
