/**
 * A text with a count, by its English forms. The translation files key it by its
 * `other` form and give the language's own forms by plural category (Intl.PluralRules).
 */
export interface PluralText {
  readonly one: string;
  readonly other: string;
}

/** A language's forms of one counted text, by plural category; `other` may stand for all. */
export type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>>;

/** The English form for a count. */
export function englishForm(text: PluralText, count: number): string {
  return count === 1 ? text.one : text.other;
}
