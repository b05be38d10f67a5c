/*
 * Checks `translate` before and after `installTranslate` within one test, because the swap lasts
 * as long as the module is loaded and the order of the steps matters.
 */
import { describe, expect, it } from 'vitest';
import { installTranslate, translate } from './translate.ts';

// This file never loads the translator, so `translate` starts with its built-in behaviour.
describe('translate', () => {
  it('only fills placeholders until a lookup is installed, then uses it', () => {
    expect(translate('Version {v} is ready (you have {cur}).', { v: '1.1.0', cur: '1.0.3' })).toBe(
      'Version 1.1.0 is ready (you have 1.0.3).',
    );
    expect(translate('1,234 rows')).toBe('1,234 rows');

    installTranslate((text, values) => `${text.toUpperCase()}|${JSON.stringify(values)}`);
    expect(translate('rows {n}', { n: '3' })).toBe('ROWS {N}|{"n":"3"}');
    // `translate` passes on an empty record when called without values, hence `{}`.
    expect(translate('rows')).toBe('ROWS|{}');
  });
});
