const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
  // Browsers drop NUL from text, which would make texts that differ (bank accounts, say)
  // look the same; U+FFFD shows that something stood there.
  '\0': '\uFFFD',
};

const ESCAPED_CHARACTERS = /[&<>"'/\0]/g;

/** Text made safe for HTML element content and quoted attribute values. */
export function htmlEscape(text: string): string {
  return text.replace(ESCAPED_CHARACTERS, (c) => ESCAPES[c] ?? c);
}
