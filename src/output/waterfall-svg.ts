// The waterfall chart of a reconciliation, drawn once as SVG text for the app's card and
// the printed report alike: a row per item, its label above a bar that runs from where
// the item before it ended. Across, positions are percentages of the chart's width, so
// that it fills any width without scaling its text and needs no script; down, rows are
// of fixed height.
import { withoutOuterIsolate } from '../i18n/text-runs.ts';
import { htmlEscape } from './html-escape.ts';

/** One bar: a total, drawn from zero, or a step from where the bar before it ended. */
export interface WaterfallBar {
  readonly label: string;
  /** The amount as written beside the bar; a step's carries its sign. */
  readonly amount: string;
  readonly value: number;
  readonly step: boolean;
}

/** The colours of the chart; up and down steps have their own, apart from the totals. */
export interface WaterfallColors {
  readonly total: string;
  readonly up: string;
  readonly down: string;
  /** Text written on a bar. */
  readonly onBar: string;
  readonly text: string;
  /** The lines that join one bar's end to the next bar's start, and the zero line. */
  readonly line: string;
}

export interface WaterfallOptions {
  /** The chart's accessible name: what it shows, in a sentence. */
  readonly name: string;
  readonly rightToLeft: boolean;
  readonly colors: WaterfallColors;
}

const ROW_HEIGHT = 46;
const LABEL_BASELINE = 15;
const BAR_TOP = 22;
const BAR_HEIGHT = 16;
const AMOUNT_BASELINE = BAR_TOP + 12;
const LABEL_SIZE = 13;
const AMOUNT_SIZE = 12;
// Space between a bar and its amount, in pixels.
const GAP = 6;
// An amount is placed for the narrowest chart, a phone's, so that it fits wider ones too;
// its width is guessed from its characters at a digit's width, a little over 0.6 em.
const NARROWEST_CHART = 300;
const CHARACTER_WIDTH = AMOUNT_SIZE * 0.64;

// Where an amount stands: after the bar's end, before its start, or inside its end.
type Placement = 'after' | 'before' | 'inside';

const percent = (value: number) => `${Number(value.toFixed(3))}%`;

function placementOf(start: number, end: number, amount: string): Placement {
  const needed = ((amount.length * CHARACTER_WIDTH + 2 * GAP) / NARROWEST_CHART) * 100;
  if (100 - end >= needed) return 'after';
  if (start >= needed) return 'before';
  return 'inside';
}

/**
 * The waterfall of `bars` as an SVG element, as wide as its container: totals in their
 * colour from zero, steps up and down in theirs, each amount beside or on its bar, and
 * mirrored for a right-to-left language. Texts are escaped; the element is an image
 * named by `name`.
 */
export function waterfallSvg(bars: readonly WaterfallBar[], options: WaterfallOptions): string {
  const { colors, rightToLeft } = options;
  // Where each bar starts and ends, in amounts: a step from the end of the bar before it.
  let level = 0;
  const spans = bars.map((bar) => {
    const from = bar.step ? level : 0;
    level = bar.step ? level + bar.value : bar.value;
    return { from, to: level };
  });
  const ends = spans.flatMap(({ from, to }) => [from, to]).filter(Number.isFinite);
  const lowest = Math.min(0, ...ends);
  const range = Math.max(0, ...ends) - lowest || 1;
  // From the start of the reading direction, in percent of the width; across on the page.
  const along = (value: number) => (Number.isFinite(value) ? ((value - lowest) / range) * 100 : 0);
  const across = (position: number) => (rightToLeft ? 100 - position : position);
  // An amount's anchor and offset for its side of the point it is written at.
  const towardsEnd = rightToLeft ? { anchor: 'end', dx: -GAP } : { anchor: 'start', dx: GAP };
  const towardsStart = rightToLeft ? { anchor: 'start', dx: GAP } : { anchor: 'end', dx: -GAP };

  const height = bars.length * ROW_HEIGHT;
  let svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="${height}" role="img" ` +
    `aria-label="${htmlEscape(options.name)}" style="display:block">`;
  if (lowest < 0) {
    const zero = percent(across(along(0)));
    svg += `<line x1="${zero}" x2="${zero}" y1="${BAR_TOP}" y2="${height}" stroke="${colors.line}"/>`;
  }
  bars.forEach((bar, index) => {
    const top = index * ROW_HEIGHT;
    const span = spans[index] as { from: number; to: number };
    const start = along(Math.min(span.from, span.to));
    const end = along(Math.max(span.from, span.to));
    const fill = !bar.step ? colors.total : bar.value < 0 ? colors.down : colors.up;
    const weight = bar.step ? '' : ' font-weight="600"';
    svg +=
      `<text x="${rightToLeft ? '100%' : '0'}" y="${top + LABEL_BASELINE}" ` +
      `direction="${rightToLeft ? 'rtl' : 'ltr'}" font-size="${LABEL_SIZE}" ` +
      `fill="${colors.text}"${weight}>${htmlEscape(bar.label)}</text>`;
    // A stroke of the bar's colour keeps a step too small to see one pixel wide.
    svg +=
      `<rect x="${percent(rightToLeft ? 100 - end : start)}" y="${top + BAR_TOP}" ` +
      `width="${percent(end - start)}" height="${BAR_HEIGHT}" rx="2" fill="${fill}" ` +
      `stroke="${fill}" stroke-width="1"/>`;
    const amount = withoutOuterIsolate(bar.amount);
    const placement = placementOf(start, end, amount);
    const side = placement === 'after' ? towardsEnd : towardsStart;
    const at = placement === 'before' ? start : end;
    svg +=
      `<text x="${percent(across(at))}" dx="${side.dx}" y="${top + AMOUNT_BASELINE}" ` +
      `direction="ltr" text-anchor="${side.anchor}" font-size="${AMOUNT_SIZE}" ` +
      `fill="${placement === 'inside' ? colors.onBar : colors.text}"${weight}>` +
      `${htmlEscape(amount)}</text>`;
    // The dashed line down to where the next bar starts.
    if (index < bars.length - 1) {
      const joint = percent(across(along(span.to)));
      svg +=
        `<line x1="${joint}" x2="${joint}" y1="${top + BAR_TOP + BAR_HEIGHT}" ` +
        `y2="${top + ROW_HEIGHT + BAR_TOP}" stroke="${colors.line}" stroke-dasharray="2 2"/>`;
    }
  });
  return `${svg}</svg>`;
}
