import type { ReviewState } from '../core/review-book.ts';

/** The findings' column headings and the unsigned check, the same in the report and in the workbook. */
export const EXPORT_TEXTS = {
  severity: 'Severity',
  finding: 'Finding',
  detail: 'Detail',
  review: 'Review',
  notSignedOff: 'Not signed off',
} as const;

/** What the review column of the report and of the workbook calls each state. */
export const REVIEW_STATE_TEXTS: Readonly<Record<ReviewState, string>> = {
  toReview: 'To review',
  reviewed: 'Reviewed',
  accepted: 'Accepted earlier',
};
