import { Fragment, type CSSProperties } from 'react';
import { textRuns } from '../../i18n/text-runs.ts';

// A value (an account, an amount, an ID) moves to the next line whole rather than break
// inside itself; only one wider than the whole line wraps within it.
const KEPT_TOGETHER: CSSProperties = { display: 'inline-block', maxWidth: '100%' };

// The values compared in a text that isolates none ("PK10 MEZN 0001 → PK99 HABB 0777"):
// what stands between the arrows is kept together.
const ARROW = ' → ';

function keptTogether(text: string) {
  const parts = text.split(ARROW);
  if (parts.length === 1) return text;
  return parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 && ARROW}
      <span style={KEPT_TOGETHER}>{part}</span>
    </Fragment>
  ));
}

/**
 * A text of a result, its isolated values (IDs, amounts, names) each in a left-to-right
 * bdi element, so that they keep their order and sign inside right-to-left text. No
 * value breaks across lines unless it is wider than a line.
 */
export function ResultText({ text }: { readonly text: string }) {
  return textRuns(text).map((run, index) =>
    typeof run === 'string' ? (
      <Fragment key={index}>{keptTogether(run)}</Fragment>
    ) : (
      <bdi key={index} dir="ltr" style={KEPT_TOGETHER}>
        {run.isolated}
      </bdi>
    ),
  );
}
