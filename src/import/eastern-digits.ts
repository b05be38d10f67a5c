// Arabic-Indic digits (U+0660–U+0669), written in Arabic payrolls, and their Persian and
// Urdu forms (U+06F0–U+06F9) stand for the same numbers as 0–9. A cell of ASCII digits
// never reaches the replacing code: one test tells whether there is anything to replace.

const EASTERN_DIGIT = /[\u0660-\u0669\u06f0-\u06f9]/;
const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** The value of an Arabic-Indic or Persian digit's character code, or -1 for any other. */
export function easternDigitValue(c: number): number {
  if (c >= 0x660 && c <= 0x669) return c - 0x660;
  if (c >= 0x6f0 && c <= 0x6f9) return c - 0x6f0;
  return -1;
}

function westernDigit(digit: string): string {
  return String(easternDigitValue(digit.charCodeAt(0)));
}

/** True when the text holds an Arabic-Indic or Persian digit. */
export function hasEasternDigits(text: string): boolean {
  return EASTERN_DIGIT.test(text);
}

/** The text with its Arabic-Indic and Persian digits written as 0–9; the rest as it is. */
export function westernDigits(text: string): string {
  return hasEasternDigits(text) ? text.replace(EASTERN_DIGITS, westernDigit) : text;
}
