/**
 * The characters XML 1.0 does not allow (section 2.2): the C0 controls but TAB, LF and
 * CR, U+FFFE and U+FFFF, and a surrogate without its pair. A pattern's source, for the
 * reader that refuses them and the writer that replaces them.
 */
export const NOT_XML_CHARACTER =
  '[\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\ufffe\\uffff]|[\\ud800-\\udbff](?![\\udc00-\\udfff])|(?<![\\ud800-\\udbff])[\\udc00-\\udfff]';
