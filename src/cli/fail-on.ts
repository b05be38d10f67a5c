import { currentLanguage } from '../i18n/active-language.ts';
import { translate } from '../i18n/translate.ts';
import { severityNames } from '../i18n/ui-text.ts';
import type { Severity } from '../tool/check-result.ts';
import { UsageError } from './usage.ts';

const FAIL_ON_LEVELS: readonly Severity[] = ['high', 'medium', 'low'];

/**
 * The severity that --fail-on names, by its English word or, in any case, by the word
 * the chosen language shows for it ("hoch" with --lang de); throws UsageError. Call it
 * once the language is loaded, as its words come with the translations.
 */
export function failOnLevel(value: string): Severity {
  const locale = currentLanguage.get();
  const typed = value.toLocaleLowerCase(locale);
  const level = FAIL_ON_LEVELS.find(
    (candidate) =>
      candidate === value ||
      translate(severityNames[candidate]).toLocaleLowerCase(locale) === typed,
  );
  if (level === undefined) {
    throw new UsageError(`--fail-on takes high, medium or low, not "${value}".`);
  }
  return level;
}
