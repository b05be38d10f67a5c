/*
 * Checks how cell texts become amounts and how amounts are held to the cent. Single cells are read
 * first, in Western digits, Arabic-Indic digits and E notation. Then come cells whose points are
 * read according to the rest of their column, and last the rounding and summing of numbers already
 * read.
 */
import { describe, expect, it } from 'vitest';
import { centSum, columnAmountReader, parseAmount, roundedToCent } from './amounts.ts';

describe('parseAmount', () => {
  // A lone comma groups thousands only before exactly three digits, so "1,250" is 1250 but
  // "1,2345" is 1.2345; a lone point stays decimal, so "1.250" is 1.25. In "1,25-" the comma
  // becomes a point, 1.25 is read from the front and the closing minus makes it -1.25. The sign is
  // applied to the absolute value, so "(-5)" stays -5.
  it.each<[string, number | undefined]>([
    ['(1,234.00)', -1234],
    ['(5.00) USD', -5],
    ['USD (5.00)', -5],
    ['€ (5.00)', -5],
    // Brackets around the currency, not the number, say nothing about the sign.
    ['5 (USD)', 5],
    ['-1,234.50', -1234.5],
    ['USD 2 500', 2500],
    ['0,75', 0.75],
    ['12,', 12],
    ['1,5', 1.5],
    ['12,50', 12.5],
    ['1,250', 1250],
    ['1,259', 1259],
    ['12,999', 12999],
    // Two digits after the comma make it a decimal comma; a trailing minus, as SAP writes
    // it, makes the amount negative.
    ['1,25-', -1.25],
    ['150,00-', -150],
    ['150.00-', -150],
    ['\u22125.00', -5],
    ['1,2345', 1.2345],
    ['1,234,567', 1234567],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1.234.567', 1234567],
    ['1.234.567,89', 1234567.89],
    ['1,234,567.89', 1234567.89],
    ['1.250', 1.25],
    ['€ 2.500,00', 2500],
    ['2.500,00 \u0080', 2500],
    ['PKR 180,000', 180000],
    ["1'234.50", 1234.5],
    ['1\u00a0234,56', 1234.56],
    ['  42  ', 42],
    ['(-5)', -5],
    ['(5)', -5],
    ['((5))', -5],
    ['(5', 5],
    ['+3', 3],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['.75', 0.75],
    ['-.5', -0.5],
    ['12.', 12],
    ['007', 7],
    ['0.1', 0.1],
    ['123456789012345.6', 123456789012345.6],
    ['1-2', 1],
    ['5-', -5],
    ['+-5', undefined],
    ['-', undefined],
    ['abc', undefined],
    ['n/a', undefined],
    ['   ', undefined],
    ['()', undefined],
    ['', undefined],
    [`1${'0'.repeat(400)}`, undefined],
  ])('%j reads as %j', (text, amount) => {
    // toBe compares with Object.is, so undefined is told from 0, and 0 from -0.
    expect(parseAmount(text)).toBe(amount);
  });

  // Arabic-Indic digits (U+0660–U+0669) and their Persian forms (U+06F0–U+06F9), with
  // the Arabic decimal (U+066B) and thousands (U+066C) separators.
  it.each<[string, number | undefined]>([
    ['١٢٬٥٠٠٫٠٠', 12500],
    ['۱۲٬۵۰۰٫۲۵', 12500.25],
    ['١٬٢٣٤٬٥٦٧', 1234567],
    ['٧٫٥', 7.5],
    ['٠٠٧', 7],
    ['-٥٠', -50],
    ['(٥٠٫٠٠)', -50],
    ['١٢٬٥٠٠ AED', 12500],
    ['AED ١٢٬٥٠٠٫٠٠', 12500],
    // Arabic-Indic digits beside the ASCII separators read as ASCII digits would.
    ['١,٢٥٠.٥٠', 1250.5],
    ['١٢,٥', 12.5],
    ['٫', undefined],
    ['٬', undefined],
  ])('%j reads as %j', (text, amount) => {
    // These cells fail the first reading, which keeps only 0–9, separators and signs, and are read
    // again once their digits are converted.
    expect(parseAmount(text)).toBe(amount);
  });

  // E notation, as spreadsheets and programs write very small and very large numbers, and
  // the en dash (U+2013) typed for a minus.
  it.each<[string, number | undefined]>([
    ['-2.2737367544323206E-13', -2.2737367544323206e-13],
    ['1.0E+3', 1000],
    ['1e5', 100000],
    ['3e+21', 3e21],
    ['1.5E-2', 0.015],
    ['+2E2', 200],
    ['.5e1', 5],
    ['1,5E+3', 1500],
    ['\u22122.5E\u22123', -0.0025],
    ['1e400', undefined],
    ['\u2013150.00', -150],
    ['\u2013 150,00', -150],
    ['150,00\u2013', -150],
    ['\u2013', undefined],
  ])('%j reads as %j', (text, amount) => {
    // The comma in "1,5E+3" is decimal although "1,250" groups thousands, because E notation is
    // matched before separators are weighed. "1e400" overflows to Infinity and so reads as
    // undefined.
    expect(parseAmount(text)).toBe(amount);
  });

  it('reads the largest finite amounts', () => {
    // At 309 digits this is too long for the plain-digit path, yet still below the largest double.
    expect(parseAmount(`1${'0'.repeat(308)}`)).toBe(1e308);
  });
});

describe('columnAmountReader', () => {
  // Each row gives a name, the column that sets the reader, a cell and its amount. "2.500,00" ends
  // in a comma and two digits, so "2.500" loses its point and reads 2500; one "12.50" in the
  // column turns that off.
  it.each<[string, string[], string, number | undefined]>([
    ['a point groups thousands beside decimal commas', ['2.500,00', '1.200,50'], '2.500', 2500],
    ['one decimal digit is a decimal comma too', ['12,5'], '1.250', 1250],
    ['a trailing minus still ends the number', ['150,00-'], '2.500', 2500],
    ['a decimal point anywhere keeps points decimal', ['2.500,00', '12.50'], '2.500', 2.5],
    ['no decimal comma keeps points decimal', ['2.500', '100'], '2.500', 2.5],
    ['thousands commas are no decimal commas', ['1,250'], '2.500', 2.5],
    ['cells with both separators read as ever', ['2.500,00'], '1.234,56', 1234.56],
    ['text stays unreadable', ['2.500,00'], 'abc', undefined],
    ['Arabic-Indic digits before a decimal comma count', ['٢٥٠٠,٠٠'], '٢.٥٠٠', 2500],
    ['the Arabic decimal separator is no decimal comma', ['٢٥٠٠٫٠٠'], '2.500', 2.5],
    ['E notation keeps its point beside decimal commas', ['2.500,00'], '1.0E+3', 1000],
    ['a residue keeps its point beside decimal commas', ['2.500,00'], '-2.5E-13', -2.5e-13],
  ])('%s', (_, column, cell, amount) => {
    expect(columnAmountReader(column)(cell)).toBe(amount);
  });
});

describe('amounts to the cent', () => {
  // Rounding works on the absolute value: -0.125 becomes 12.5, then 13 cents, then -0.13, where
  // Math.round(-12.5) would give -12. The expected 0 for -0.004 also rules out -0.
  it.each<[number, number]>([
    [-2.2737367544323206e-13, 0],
    [0.30000000000000004, 0.3],
    [-49.980000000000004, -49.98],
    [1234.565, 1234.57],
    [0.125, 0.13],
    [-0.125, -0.13],
    [-0.004, 0],
    [1e308, 1e308],
    [-Infinity, -Infinity],
  ])('%d rounds to %d', (amount, rounded) => {
    expect(roundedToCent(amount)).toBe(rounded);
  });

  it('sums a column to the same cents in any order', () => {
    const column = [0.1, 0.2, 0.07, 1000.1, -950.12, 0.01, 19.99];
    const sumOf = (amounts: number[]) => amounts.reduce(centSum, 0);
    expect(sumOf(column)).toBe(70.35);
    // Reversing and sorting work in place, hence the copies. The default sort compares numbers as
    // text, which serves here as one more order.
    expect(sumOf([...column].reverse())).toBe(70.35);
    expect(sumOf([...column].sort())).toBe(70.35);
  });
});
