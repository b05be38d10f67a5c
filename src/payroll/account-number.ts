// What an account number's own writing tells about it, without the other payroll: an
// IBAN whose check digits fail was mistyped, and a number in scientific notation was
// rounded by a spreadsheet, its last digits lost. Both run on every current account, so
// they read character codes and give up at the first character that rules them out.

/** What the IBAN check says of an account; 'none' when it is not written as an IBAN. */
export type IbanVerdict = 'valid' | 'invalid' | 'none';

// ISO 13616: two letters, two check digits, then 11 to 30 letters or digits.
const MIN_IBAN_LENGTH = 15;
const MAX_IBAN_LENGTH = 34;
const SPACE = 0x20;
// The number is up to 68 digits long, so it is divided as it is read. Below this bound
// two more digits keep it an exact integer, so it is divided only now and then.
const REDUCE_ABOVE = 1e13;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// A letter's value in the check, A = 10 to Z = 35 in either case; -1 for a non-letter.
function letterValue(c: number): number {
  if (c >= 0x41 && c <= 0x5a) return c - 0x41 + 10;
  if (c >= 0x61 && c <= 0x7a) return c - 0x61 + 10;
  return -1;
}

/**
 * Whether an account written as an IBAN (spaces ignored) passes its ISO 13616 check:
 * with the country code and check digits moved to the end and each letter read as
 * 10–35, the number leaves 1 when divided by 97.
 */
export function ibanVerdict(account: string, start = 0, end = account.length): IbanVerdict {
  let i = start;
  // The country code and the check digits make six digits: two for each letter.
  let head = 0;
  for (let length = 0; length < 4; length++) {
    while (i < end && account.charCodeAt(i) === SPACE) i++;
    if (i === end) return 'none';
    const c = account.charCodeAt(i++);
    const value = length < 2 ? letterValue(c) : isDigit(c) ? c - 0x30 : -1;
    if (value === -1) return 'none';
    head = head * (length < 2 ? 100 : 10) + value;
  }
  let remainder = 0;
  let length = 4;
  for (; i < end; i++) {
    const c = account.charCodeAt(i);
    if (isDigit(c)) remainder = remainder * 10 + (c - 0x30);
    else if (c === SPACE) continue;
    else {
      const value = letterValue(c);
      if (value === -1) return 'none';
      remainder = remainder * 100 + value;
    }
    if (remainder >= REDUCE_ABOVE) remainder %= 97;
    if (++length > MAX_IBAN_LENGTH) return 'none';
  }
  if (length < MIN_IBAN_LENGTH) return 'none';
  // Moved to the end, they follow the rest of the number.
  return ((remainder % 97) * 1_000_000 + head) % 97 === 1 ? 'valid' : 'invalid';
}

function digitsFrom(text: string, start: number): number {
  let end = start;
  while (end < text.length && isDigit(text.charCodeAt(end))) end++;
  return end;
}

/**
 * Whether a cell is a number in scientific notation, as a spreadsheet shows a long
 * number it has rounded: "1.01235E+15", "1,01235E+15", "1.01e15".
 */
export function isScientificNumber(cell: string): boolean {
  let i = 0;
  const first = cell.charCodeAt(0);
  if (first === 0x2b || first === 0x2d) i++;
  let end = digitsFrom(cell, i);
  if (end === i) return false;
  i = end;
  const separator = cell.charCodeAt(i);
  if (separator === 0x2e || separator === 0x2c) {
    end = digitsFrom(cell, i + 1);
    if (end === i + 1) return false;
    i = end;
  }
  const exponent = cell.charCodeAt(i);
  if (exponent !== 0x45 && exponent !== 0x65) return false;
  i++;
  const sign = cell.charCodeAt(i);
  if (sign === 0x2b || sign === 0x2d) i++;
  end = digitsFrom(cell, i);
  return end > i && end === cell.length;
}
