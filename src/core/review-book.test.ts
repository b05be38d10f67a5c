/*
 * Tests how reviews, notes and sign-offs given in one payroll check turn up in another. A test
 * usually runs a check on a memory store, changes its reviews, then runs a second check on the
 * same store, which stands for a reload or for the next period. Two keys decide the outcome: the
 * fingerprint of a finding's facts finds its review, and the check's name, made of the files and a
 * hash of the fingerprints found, tells a review of this check from an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { payrollTool } from '../payroll/payroll-tool.ts';
import { PAYROLL_INPUTS } from '../payroll/payroll-ids.ts';
import { MemoryReviewStore } from './test-helpers/memory-review-store.ts';
import type { Finding } from '../tool/check-result.ts';
import { ToolController } from './tool-controller.ts';
import { ResultsViewState } from './results-view-state.ts';

/**
 * Relies on the tool listing the previous payroll before the current one; the defaults cover an
 * input that is absent.
 */
const [PREVIOUS = '', CURRENT = ''] = payrollTool.inputs.map((input) => input.sampleCsv);
const encoder = new TextEncoder();
/**
 * Months count from 0, so 10 is November. The date is built from local parts, so the expected day
 * does not depend on the time zone.
 */
const NOV_28 = () => new Date(2026, 10, 28);

// Next period's pair: the shared account of E-01 and E-06 recurs as it was, while E-02's
// rise is now to another amount.
const NEXT_CURRENT = CURRENT.replace(
  'E-02,Zedoz Rarod,168000,142000',
  'E-02,Zedoz Rarod,170000,144000',
);

/**
 * Builds a fresh controller, so nothing but `store` carries over from one call to the next. The
 * reviews are loaded before the files, so the book already holds what was remembered when the
 * check starts.
 */
async function checked(
  store: MemoryReviewStore,
  files: readonly [string, string, string, string],
  today = NOV_28,
): Promise<ToolController> {
  const controller = new ToolController(payrollTool, undefined, { reviews: store, today });
  await controller.reviews.load();
  const [previousName, previous, currentName, current] = files;
  await controller.loadInput(PAYROLL_INPUTS.previous, encoder.encode(previous), previousName);
  await controller.loadInput(PAYROLL_INPUTS.current, encoder.encode(current), currentName);
  // A run that fails stops the test here, not later at a finding that cannot be found.
  expect(await controller.runTool()).toBe(true);
  return controller;
}

const THIS_PERIOD = ['october.csv', PREVIOUS, 'november.csv', CURRENT] as const;
/**
 * Differs from THIS_PERIOD in both file names and in one employee's pay, so the check gets another
 * name while the shared account keeps its facts.
 */
const NEXT_PERIOD = ['november-rerun.csv', PREVIOUS, 'december.csv', NEXT_CURRENT] as const;

/**
 * Looks in the controller's own result and throws when nothing fits, so a reworded title shows up
 * as a clear error. `title` need only be the start of the finding's title.
 */
function finding(controller: ToolController, title: string): Finding {
  const found = controller.result?.findings.find((candidate) => candidate.title.startsWith(title));
  if (found === undefined) throw new Error(`no finding ${title}`);
  return found;
}

const SHARED = 'E-01 Zoriv Duve: Bank account shared';
const RISE = 'E-02 Zedoz Rarod: Gross pay up';

describe('reviews of findings', () => {
  it('come back after a reload, as reviewed in this check, with their notes', async () => {
    const store = new MemoryReviewStore();
    const first = await checked(store, THIS_PERIOD);
    expect(await first.reviews.setReviewed(finding(first, SHARED), true)).toBe(true);
    // The line break becomes one space, and the finding stays reviewed, as a note keeps the state
    // it finds.
    await first.reviews.setNote(finding(first, SHARED), 'Married couple,\nsame account');
    // Here the note comes before the tick: it is stored with the finding still to review, and
    // `setReviewed` then carries it over.
    await first.reviews.setNote(finding(first, RISE), 'Promotion in October');
    await first.reviews.setReviewed(finding(first, RISE), true);
    expect(first.reviewProgress).toEqual({ reviewed: 2, total: 7, changesToReview: 5 });

    // The same files and findings give the same check name, so the state is "reviewed" and not
    // "accepted".
    const reloaded = await checked(store, THIS_PERIOD);
    expect(reloaded.reviews.reviewOf(finding(reloaded, SHARED))).toEqual({
      state: 'reviewed',
      note: 'Married couple, same account',
      date: '2026-11-28',
    });
    expect(reloaded.reviews.reviewOf(finding(reloaded, RISE)).state).toBe('reviewed');
  });

  it('accept a finding of a later check with the same facts, and not one whose facts changed', async () => {
    const store = new MemoryReviewStore();
    const first = await checked(store, THIS_PERIOD);
    await first.reviews.setNote(finding(first, SHARED), 'Married couple');
    await first.reviews.setReviewed(finding(first, SHARED), true);
    await first.reviews.setReviewed(finding(first, RISE), true);

    const next = await checked(store, NEXT_PERIOD, () => new Date(2026, 11, 20));
    // The date is that of the review itself, although this check runs on a later day.
    expect(next.reviews.reviewOf(finding(next, SHARED))).toEqual({
      state: 'accepted',
      note: 'Married couple',
      date: '2026-11-28',
    });
    // The new amount changes the facts and so the fingerprint, under which no review is stored.
    expect(next.reviews.reviewOf(finding(next, RISE)).state).toBe('toReview');
    // Accepted findings come last, and are no longer changes to review.
    const view = new ResultsViewState(next);
    expect(view.visibleFindings.at(-1)?.title).toMatch(/^E-01 Zoriv Duve: Bank account shared/);
    const toReview = next.result?.metrics.find((metric) => metric.label === 'Changes to review');
    expect(toReview?.value).toBe(String(next.result!.tables[0]!.rows.length - 1));
    view.toggleFindingFilter('toReview');
    expect(view.visibleFindings.map((shown) => shown.title)).not.toContainEqual(
      expect.stringMatching(/^E-01 Zoriv Duve: Bank account shared/),
    );
    expect(view.visibleFindings).toHaveLength(next.result!.findings.length - 1);
    // The figure, the chip's count and the summary agree; the summary says what was accepted.
    const left = next.result!.findings.length - 1;
    expect(next.reviewProgress.changesToReview).toBe(left);
    expect(next.result?.summary).toMatch(
      new RegExp(`\\. ${left} changes need a look: .*\\. 1 change was accepted earlier\\.$`),
    );
    expect(next.result?.summary).toContain(', 1 on a shared bank account.');
  });

  it("are accepted next period even when its files have this period's names", async () => {
    const store = new MemoryReviewStore();
    const first = await checked(store, THIS_PERIOD);
    await first.reviews.setReviewed(finding(first, SHARED), true);
    // File names and row counts match the first check, so the hash of the fingerprints, changed by
    // E-02's new pay, is what sets the two check names apart.
    const next = await checked(store, ['october.csv', PREVIOUS, 'november.csv', NEXT_CURRENT]);
    expect(next.reviews.reviewOf(finding(next, SHARED)).state).toBe('accepted');
  });

  it('stay on screen when the store refuses them, and say so', async () => {
    const store = new MemoryReviewStore();
    const controller = await checked(store, THIS_PERIOD);
    // Set after the check has run, so that loading and running work and just the later writes
    // fail.
    store.refuse = true;
    // The book changes its own map before it writes, so the promise gives false while the review
    // still shows.
    expect(await controller.reviews.setReviewed(finding(controller, SHARED), true)).toBe(false);
    expect(await controller.reviews.setNote(finding(controller, SHARED), 'kept')).toBe(false);
    expect(controller.reviews.reviewOf(finding(controller, SHARED))).toMatchObject({
      state: 'reviewed',
      note: 'kept',
    });
    // Forgetting follows the same order: the reviews are gone from the screen even though the
    // store could not be cleared.
    expect(await controller.reviews.forget()).toBe(false);
    expect(controller.reviews.reviewOf(finding(controller, SHARED)).state).toBe('toReview');
  });

  it('are forgotten on request, here and in the store', async () => {
    const store = new MemoryReviewStore();
    const controller = await checked(store, THIS_PERIOD);
    await controller.reviews.setReviewed(finding(controller, SHARED), true);
    expect(await controller.reviews.forget()).toBe(true);
    expect((await store.readAll()).size).toBe(0);
    expect(controller.reviewProgress.reviewed).toBe(0);
  });

  it('keep a sign-off until the result changes, and cut a long note', async () => {
    const controller = await checked(new MemoryReviewStore(), THIS_PERIOD);
    expect(await controller.reviews.signOffAs('  Ana Silva ', 7)).toBe(true);
    expect(controller.reviews.signOff).toEqual({
      name: 'Ana Silva',
      date: '2026-11-28',
      notReviewed: 7,
    });
    expect(controller.checkReview).toMatchObject({
      files: [
        { label: 'Previous payroll', fileName: 'october.csv', rows: 5 },
        { label: 'Current payroll', fileName: 'november.csv', rows: 6 },
      ],
      settings: [{ label: 'Flag pay changes over (%)', value: '10' }],
      signOff: { name: 'Ana Silva', date: '2026-11-28' },
    });
    // Changing a setting takes the sign-off away at once, before another run.
    controller.setValue('change', '15');
    expect(controller.reviews.signOff).toBeUndefined();
    // `finding` reads the current result, so the check has to run again, and the rise must still
    // be flagged at 15.
    expect(await controller.runTool()).toBe(true);
    // 600 characters go in and the first 500 are kept.
    await controller.reviews.setNote(finding(controller, RISE), 'x'.repeat(600));
    expect(controller.reviews.reviewOf(finding(controller, RISE)).note).toHaveLength(500);
  });

  // The shared account is already reviewed and the rise is not, so these cases clear a tick, set
  // one, and change a note while the tick stays.
  it.each<[string, (controller: ToolController) => Promise<boolean>]>([
    ['a review unticked', (c) => c.reviews.setReviewed(finding(c, SHARED), false)],
    ['a review ticked', (c) => c.reviews.setReviewed(finding(c, RISE), true)],
    ['a note changed', (c) => c.reviews.setNote(finding(c, SHARED), 'Checked twice')],
  ])('withdraw a sign-off when %s, here and in the store', async (_, change) => {
    const store = new MemoryReviewStore();
    const controller = await checked(store, THIS_PERIOD);
    await controller.reviews.setReviewed(finding(controller, SHARED), true);
    await controller.reviews.signOffAs('Ana Silva', 6);
    const withdrawals = controller.reviews.withdrawals;
    // The same review again changes nothing.
    await controller.reviews.setReviewed(finding(controller, SHARED), true);
    // State and note are as before, so the book returns early, before it reaches the step that
    // drops the sign-off.
    expect(controller.reviews.signOff).toBeDefined();
    // The promise settles after the store has been told to drop the sign-off too, so the reload
    // below starts from the finished state.
    await change(controller);
    expect(controller.reviews.signOff).toBeUndefined();
    expect(controller.reviews.withdrawals).toBe(withdrawals + 1);
    const reloaded = await checked(store, THIS_PERIOD);
    await Promise.resolve();
    expect(reloaded.reviews.signOff).toBeUndefined();
  });

  it('remember a sign-off for the same check, and not for another', async () => {
    const store = new MemoryReviewStore();
    const first = await checked(store, THIS_PERIOD);
    await first.reviews.signOffAs('Ana Silva', 7);
    const reloaded = await checked(store, THIS_PERIOD);
    // A remembered sign-off is looked up in a timer after the check starts, so it may not be there
    // yet when `checked` returns.
    await expect
      .poll(() => reloaded.reviews.signOff)
      .toEqual({
        name: 'Ana Silva',
        date: '2026-11-28',
        notReviewed: 7,
      });
    const next = await checked(store, NEXT_PERIOD);
    // Lets the lookup's timer, queued earlier, run first; without the wait, undefined would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(next.reviews.signOff).toBeUndefined();
    expect(await next.reviews.forget()).toBe(true);
    // This is the very check that was signed off, so finding no sign-off shows that `forget`
    // reached the store.
    const afterForgetting = await checked(store, THIS_PERIOD);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(afterForgetting.reviews.signOff).toBeUndefined();
  });
});
