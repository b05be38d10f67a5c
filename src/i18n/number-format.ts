// The English ways of writing the numbers of a result; other languages write theirs
// with Intl.NumberFormat (see wording.ts).

// toFixed rounds a tie away from zero for positive values, as we want, but switches to
// exponent notation from 1e21 on; such values are whole numbers, so BigInt writes them.
// A total that overflowed to Infinity has no digits and is written as toFixed writes it.
function fixed(absolute: number, decimals: number): string {
  if (absolute < 1e21 || !Number.isFinite(absolute)) return absolute.toFixed(decimals);
  const whole = BigInt(absolute).toString();
  return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
}

// "1234567" becomes "1,234,567"; a text without digits ("Infinity") stays as it is.
function groupThousands(digits: string): string {
  if (!/^\d+$/.test(digits)) return digits;
  const first = digits.length % 3 || 3;
  let grouped = digits.slice(0, first);
  for (let i = first; i < digits.length; i += 3) grouped += `,${digits.slice(i, i + 3)}`;
  return grouped;
}

/** Writes an amount with two decimals and comma thousands grouping: -1,234.50. */
export function formatAmount(x: number): string {
  const absolute = Math.abs(x);
  const sign = x < 0 ? '-' : '';
  // An amount of whole cents, as every amount of a check is, is written from its cents:
  // the same digits as toFixed gives it, below 1e13 where a double still holds cents.
  if (absolute < 1e13) {
    const cents = Math.round(absolute * 100);
    if (cents / 100 === absolute) {
      const whole = Math.floor(cents / 100);
      const rest = cents - whole * 100;
      return `${sign}${groupThousands(String(whole))}.${rest < 10 ? '0' : ''}${rest}`;
    }
  }
  const [integer = '0', decimals = '00'] = fixed(absolute, 2).split('.');
  return `${sign}${groupThousands(integer)}.${decimals}`;
}

/** Writes a fraction as a percentage with the given decimals: 0.2174 gives 21.7%. */
export function formatPercent(fraction: number, decimals = 1): string {
  const percent = fraction * 100;
  if (!Number.isFinite(percent)) return `${percent}%`;
  return `${percent < 0 ? '-' : ''}${fixed(Math.abs(percent), decimals)}%`;
}

/** A threshold in percent with up to two decimals and no trailing zeros: 10%, 10.5%. */
export function thresholdText(percent: number): string {
  return `${percent.toFixed(2).replace(/\.?0+$/, '')}%`;
}
