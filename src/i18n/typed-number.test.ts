import { describe, expect, it } from 'vitest';
import { readTypedNumber, typedNumberExample } from './typed-number.ts';

describe('readTypedNumber', () => {
  it.each<[string, string, number | undefined]>([
    // Grouping and decimals as each language writes them.
    ['en', '1,000', 1000],
    ['en', '1,000.5', 1000.5],
    ['en', '1.5', 1.5],
    ['de', '1.000', 1000],
    ['de', '1.000,5', 1000.5],
    ['de', '10,5', 10.5],
    ['de', '1.000.000', 1000000],
    ['fr', '1 000', 1000],
    ['fr', '1\u202f000,5', 1000.5],
    ['ru', '12\u00a0500', 12500],
    // Written plainly, the same in every language.
    ['de', '1000', 1000],
    ['ar', '10', 10],
    ['ja', '-5', -5],
    // A lone mark that cannot group is the decimal one.
    ['en', '10,5', 10.5],
    ['de', '1.5', 1.5],
    ['fr', '10.5', 10.5],
    // Arabic-Indic and Persian digits, with the Arabic separators.
    ['ar', '١٬٠٠٠', 1000],
    ['ar', '١٢٫٥', 12.5],
    ['ur', '۱۰', 10],
    // Not numbers.
    ['en', '1,2,3', undefined],
    ['de', '12.34.5', undefined],
    ['de', '1.000,5,0', undefined],
    ['en', 'x', undefined],
    ['en', '15%', undefined],
    ['en', '', undefined],
  ])('in %s reads %j as %j', (language, text, expected) => {
    expect(readTypedNumber(text, language)).toBe(expected);
  });
});

describe('typedNumberExample', () => {
  it.each([
    ['en', 1000, '1,000'],
    ['de', 1000, '1.000'],
    ['de', 12.5, '12,5'],
    ['ar', 12.5, '12.5'],
  ])('in %s writes %d as %j', (language, value, expected) => {
    expect(typedNumberExample(value, language)).toBe(expected);
  });
});
