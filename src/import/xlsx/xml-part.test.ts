/*
 * Checks that readXmlPart accepts input right at its bounds on nesting and on attributes per
 * element, and refuses anything beyond. Each table row builds an XML text, and parse feeds it to a
 * handler that counts opened elements. Comparing that count as well as the failure sentence shows
 * how far reading got before the refusal.
 */
import { describe, expect, it } from 'vitest';
import { ImportError } from '../import-error.ts';
import { readXmlPart } from './xml-part.ts';

/**
 * The sentence for an exceeded bound; XML that is not well-formed raises the invalidStyles problem
 * passed in parse instead.
 */
const DAMAGED = 'This file is damaged or is not a valid XLSX workbook.';

/** Parses the text; how many elements the handler saw open, and the sentence it failed with. */
function parse(xml: string): { opened: number; failure: string | undefined } {
  // Outside the try, so the count reached before a throw survives.
  let opened = 0;
  const handler = { openTag: () => void opened++, closeTag: () => {}, text: () => {} };
  try {
    readXmlPart(new TextEncoder().encode(xml), ['invalidStyles'], handler);
    return { opened, failure: undefined };
  } catch (error) {
    if (!(error instanceof ImportError)) throw error;
    return { opened, failure: error.message };
  }
}

const nested = (depth: number): string => '<a>'.repeat(depth) + '</a>'.repeat(depth);
const withAttributes = (count: number): string =>
  `<a${Array.from({ length: count }, (_, i) => ` n${i}="1"`).join('')}/>`;

describe('readXmlPart: nesting depth', () => {
  // At 257 levels the count stays 256, as the depth check runs before openTag. The siblings make 1
  // + 1,000 × 2 = 2,001 elements, only three deep.
  it.each<[string, string, number, string | undefined]>([
    ['256 nested elements', nested(256), 256, undefined],
    ['257 nested elements', nested(257), 256, DAMAGED],
    ['10,000,000 unclosed elements', '<a>'.repeat(10_000_000), 256, DAMAGED],
    ['4,500,000 nested closed elements', nested(4_500_000), 256, DAMAGED],
    // Closing, and closing an empty element, must give the depth back.
    ['1,000 siblings under the root', `<r>${'<a><b/></a>'.repeat(1_000)}</r>`, 2_001, undefined],
    ['three runs of 255 nested under the root', `<r>${nested(255).repeat(3)}</r>`, 766, undefined],
  ])('%s', (_, xml, opened, failure) => {
    expect(parse(xml)).toEqual({ opened, failure });
  });
});

// The attribute count restarts with each element, so two full ones pass; the 3 includes their
// root.
describe('readXmlPart: attributes of one element', () => {
  // A refused element never reaches the handler: the parse stops amid its attributes.
  it.each<[string, string, number, string | undefined]>([
    ['1,000 attributes', withAttributes(1_000), 1, undefined],
    ['1,001 attributes', withAttributes(1_001), 0, DAMAGED],
    ['2,600,000 attributes', withAttributes(2_600_000), 0, DAMAGED],
    [
      '1,000 attributes on each of two elements',
      `<r>${withAttributes(1_000).repeat(2)}</r>`,
      3,
      undefined,
    ],
  ])('%s', (_, xml, opened, failure) => {
    expect(parse(xml)).toEqual({ opened, failure });
  });
});
