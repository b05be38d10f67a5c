import { uiPlurals, uiText } from '../i18n/ui-text.ts';
import type { Wording } from '../i18n/wording.ts';
import type { SignOff } from './review-store.ts';

/**
 * "Signed off by M. Schulze on 1 Jan 2027", and ", with 3 findings not reviewed" when
 * findings were still to review then.
 */
export function signOffLine(signOff: SignOff, wording: Wording): string {
  const values = { name: signOff.name, date: wording.date(signOff.date) };
  return signOff.notReviewed > 0
    ? wording.plural(uiPlurals.signedOffWithOpen, signOff.notReviewed, values)
    : wording.text(uiText.signedOff, values);
}
