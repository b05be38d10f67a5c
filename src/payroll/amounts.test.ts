import { describe, expect, it } from 'vitest';
import { columnAmountReader, parseAmount } from './amounts.ts';

describe('parseAmount', () => {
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
    expect(parseAmount(text)).toBe(amount);
  });

  it('reads the largest finite amounts', () => {
    expect(parseAmount(`1${'0'.repeat(308)}`)).toBe(1e308);
  });
});

describe('columnAmountReader', () => {
  it.each<[string, string[], string, number | undefined]>([
    ['a point groups thousands beside decimal commas', ['2.500,00', '1.200,50'], '2.500', 2500],
    ['one decimal digit is a decimal comma too', ['12,5'], '1.250', 1250],
    ['a trailing minus still ends the number', ['150,00-'], '2.500', 2500],
    ['a decimal point anywhere keeps points decimal', ['2.500,00', '12.50'], '2.500', 2.5],
    ['no decimal comma keeps points decimal', ['2.500', '100'], '2.500', 2.5],
    ['thousands commas are no decimal commas', ['1,250'], '2.500', 2.5],
    ['cells with both separators read as ever', ['2.500,00'], '1.234,56', 1234.56],
    ['text stays unreadable', ['2.500,00'], 'abc', undefined],
  ])('%s', (_, column, cell, amount) => {
    expect(columnAmountReader(column)(cell)).toBe(amount);
  });
});
