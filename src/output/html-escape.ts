const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

const ESCAPED_CHARACTERS = /[&<>"'/]/g;

/** Text made safe for HTML element content and quoted attribute values. */
export function htmlEscape(text: string): string {
  return text.replace(ESCAPED_CHARACTERS, (c) => ESCAPES[c] ?? c);
}
