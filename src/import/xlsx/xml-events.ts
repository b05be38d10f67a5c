// What a part's parser tells the reader of that part, whichever parser it is.

/** An element: its full written name and its attributes in document order. */
export interface XmlTag {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
}

/**
 * What a part reader wants to hear about, in document order. The functions are called
 * on their own (not as methods), so they must not rely on `this`.
 */
export interface XmlHandler {
  /** An element starts. */
  readonly openTag: (tag: XmlTag) => void;
  /** An element ends (right after openTag for an empty element). */
  readonly closeTag: (tag: XmlTag) => void;
  /** Character data: text and CDATA content, entities already decoded. */
  readonly text: (text: string) => void;
}

/** How a part is parsed: scanXmlPart, or readXmlPart (saxes) to compare with. */
export type PartReader = (bytes: Uint8Array, label: string, handler: XmlHandler) => void;
