import { Fragment } from 'react';
import { textRuns } from '../../i18n/text-runs.ts';

/**
 * A text of a result, its isolated values (IDs, amounts, names) each in a left-to-right
 * bdi element, so that they keep their order and sign inside right-to-left text.
 */
export function ResultText({ text }: { readonly text: string }) {
  return textRuns(text).map((run, index) =>
    typeof run === 'string' ? (
      <Fragment key={index}>{run}</Fragment>
    ) : (
      <bdi key={index} dir="ltr">
        {run.isolated}
      </bdi>
    ),
  );
}
