/*
 * Checks the chart's geometry by drawing small sets of bars and reading positions, widths, anchors
 * and fills back out of the SVG text with regular expressions. One fixed set of bars is drawn in
 * both reading directions, so the mirrored numbers can be held against the plain ones. The other
 * cases cover values below zero, values that give no usable scale, and escaping.
 */
import { describe, expect, it } from 'vitest';
import { waterfallSvg, type WaterfallBar, type WaterfallColors } from './waterfall-svg.ts';

/**
 * One letter per colour, because barsOf and amountsOf capture a fill with a single \w; a longer
 * value here would make them match nothing.
 */
const COLORS: WaterfallColors = {
  total: 'T',
  up: 'U',
  down: 'D',
  onBar: 'O',
  text: 'X',
  line: 'L',
};

const total = (value: number, amount: string): WaterfallBar => ({
  label: 'Total',
  amount,
  value,
  step: false,
});
const step = (value: number, amount: string): WaterfallBar => ({
  label: 'Step',
  amount,
  value,
  step: true,
});

// 100 up 50, down 30, to 120: the axis runs from 0 to 150. The first total's amount is
// too long for either side of its bar on a phone, so it is written on the bar.
const BARS = [
  total(100, '1,000,000.00'),
  step(50, '+50.00'),
  step(-30, '-30.00'),
  total(120, '120.00'),
];

function draw(bars: readonly WaterfallBar[], rightToLeft = false): string {
  return waterfallSvg(bars, {
    name: 'Gross payroll went from 100 to 120',
    rightToLeft,
    colors: COLORS,
  });
}

// Each bar as "x width fill", each amount as "x dx anchor fill".
function barsOf(svg: string): string[] {
  return [...svg.matchAll(/<rect x="([^"]+)" y="\d+" width="([^"]+)"[^>]* fill="(\w)"/g)].map(
    ([, x, width, fill]) => `${x} ${width} ${fill}`,
  );
}
/**
 * Labels carry no dx, so the pattern passes over them and returns the amounts alone, in the order
 * of the bars.
 */
function amountsOf(svg: string): string[] {
  return [
    ...svg.matchAll(/<text x="([^"]+)" dx="([^"]+)"[^>]* text-anchor="(\w+)"[^>]* fill="(\w)"/g),
  ].map(([, x, dx, anchor, fill]) => `${x} ${dx} ${anchor} ${fill}`);
}

describe('waterfallSvg', () => {
  it.each([
    [
      'left to right',
      false,
      ['0% 66.667% T', '66.667% 33.333% U', '80% 20% D', '0% 80% T'],
      ['66.667% -6 end O', '66.667% -6 end X', '80% -6 end X', '80% 6 start X'],
    ],
    [
      'mirrored right to left',
      true,
      ['33.333% 66.667% T', '0% 33.333% U', '0% 20% D', '20% 80% T'],
      ['33.333% 6 start O', '33.333% 6 start X', '20% 6 start X', '20% -6 end X'],
    ],
  ])('draws each step from the end of the bar before it, %s', (_, rightToLeft, bars, amounts) => {
    const svg = draw(BARS, rightToLeft);
    expect(barsOf(svg)).toEqual(bars);
    // '+50.00' needs (6 * 7.68 + 12) / 300 = 19.36% of the width. Its bar ends at 100%, so it goes
    // before the start at 66.667%, while '120.00' still fits in the 20% after 80%.
    expect(amountsOf(svg)).toEqual(amounts);
    expect(svg).toContain(`direction="${rightToLeft ? 'rtl' : 'ltr'}" font-size="13"`);
  });

  it('draws a zero line when the payroll falls below zero, and keeps every bar on the chart', () => {
    // The levels are 100, -200 and -200, so the axis spans 300 and zero lies at 200 / 300 =
    // 66.667%.
    const svg = draw([total(100, '100.00'), step(-300, '-300.00'), total(-200, '-200.00')]);
    expect(svg).toContain('<line x1="66.667%" x2="66.667%" y1="22"');
    expect(barsOf(svg)).toEqual(['66.667% 33.333% T', '0% 100% D', '0% 66.667% T']);
  });

  it.each([
    ['an overflowed total', [total(Infinity, 'Infinity.00'), total(Infinity, 'Infinity.00')]],
    ['nothing at all', [total(0, '0.00'), total(0, '0.00')]],
  ])('draws %s without a position that is not a number', (_, bars) => {
    // The amount's own text contains Infinity, so only a percentage made from it is refused.
    expect(draw(bars)).not.toMatch(/NaN|Infinity%/);
  });

  it('is an image named by the sentence given, its texts escaped and without a script', () => {
    const svg = waterfallSvg([{ ...total(1, '1.00'), label: '<script>x</script> & "q"' }], {
      name: 'A "quoted" <name>',
      rightToLeft: false,
      colors: COLORS,
    });
    expect(svg).toMatch(/^<svg [^>]*role="img" aria-label="A &quot;quoted&quot; &lt;name&gt;"/);
    expect(svg).toContain('&lt;script&gt;x&lt;&#47;script&gt; &amp; &quot;q&quot;');
    expect(svg).not.toContain('<script');
  });
});
