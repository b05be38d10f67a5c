import Check from '@mui/icons-material/Check';
import { Box, Chip, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo, useId, useMemo, useRef } from 'react';
import { THEME_TRANSITION } from '../theme.ts';
import type { ToolController } from '../../core/tool-controller.ts';
import { uiText } from '../../i18n/ui-text.ts';
import { translate } from '../../i18n/translate.ts';
import { SEVERITIES, type Finding } from '../../tool/check-result.ts';
import type { FindingFilter } from '../../core/results-view-state.ts';
import { resultsViewOf } from './use-results-view.ts';
import type { FindingReview } from '../../core/review-book.ts';
import { REVIEW_NOTE_MAX_LENGTH } from '../../core/review-store.ts';
import { FINDINGS_SHOWN, findingsNote, severityChips, severityName } from './results-texts.ts';
import { resultsPaletteOf } from './results-palette.tsx';
import { ResultText } from './result-text.tsx';
import { useNearItems } from './use-near-items.ts';
import { useGrowingCount } from './use-growing-count.ts';
import type { Wording } from '../../i18n/wording.ts';

// Findings put into the page at once, and then in each later step.
const FINDINGS_FIRST = 20;
const FINDINGS_STEP = 65;

// The list is styled once as a whole, its entries being plain elements: styling three
// hundred cards, each a Card, a Box and two Typography elements with styles of their
// own, was nearly half the work of showing a result. The entries are laid out as they
// come: skipping the layout of those off screen (content-visibility) made the browser
// lay out the page again for each entry that came near or changed, for seconds after
// a long scroll on a phone.
const FindingList = styled('ul')(({ theme }) => {
  const palette = resultsPaletteOf(theme);
  return {
    listStyle: 'none',
    margin: 0,
    padding: 0,
    display: 'grid',
    gap: theme.spacing(1),
    // A layer of its own, painted as one piece: the browser then keeps its painting
    // while a search changes the rows below, where it otherwise walked all three
    // hundred entries again for every frame, the longest part of a keystroke on a
    // phone. Unlike paint containment, it clips nothing, such as a focus ring.
    position: 'relative',
    isolation: 'isolate',
    '& > li': {
      display: 'flex',
      gap: theme.spacing(1.5),
      alignItems: 'flex-start',
      padding: theme.spacing(1.5),
      // The look of the theme's cards.
      backgroundColor: theme.scheme.surface,
      color: theme.palette.text.primary,
      border: `1px solid color-mix(in srgb, ${theme.scheme.outlineVariant} 60%, transparent)`,
      borderRadius: 14,
      // As the cards clip, without making each entry a scroll container of its own.
      overflow: 'clip',
      transition: ['background-color', 'color', 'border-color']
        .map((property) => `${property} ${THEME_TRANSITION}`)
        .join(', '),
    },
    '& .finding-dot': {
      flexShrink: 0,
      width: 12,
      height: 12,
      borderRadius: '50%',
      marginBlockStart: 5,
    },
    ...Object.fromEntries(
      SEVERITIES.map((severity) => [
        `& .finding-dot[data-severity="${severity}"]`,
        { backgroundColor: palette.severity[severity] },
      ]),
    ),
    '& .finding-text': { minWidth: 0, overflowWrap: 'anywhere' },
    '& .finding-title': { ...theme.typography.body1, margin: 0, fontWeight: 600 },
    '& .finding-detail': {
      ...theme.typography.body2,
      margin: 0,
      color: theme.palette.text.secondary,
    },
    '& .finding-review': {
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: theme.spacing(1, 2),
      marginBlockStart: theme.spacing(1),
      ...theme.typography.body2,
    },
    '& .finding-review label': { display: 'inline-flex', alignItems: 'center', gap: 6 },
    '& .finding-review input[type="checkbox"]': {
      width: 18,
      height: 18,
      margin: 0,
      accentColor: theme.palette.primary.main,
    },
    // A note grows to show its whole text rather than scroll inside one line.
    '& .finding-review textarea': {
      flex: '1 1 12em',
      minWidth: 0,
      font: 'inherit',
      color: 'inherit',
      background: 'transparent',
      border: `1px solid ${theme.scheme.outlineVariant}`,
      borderRadius: 8,
      padding: theme.spacing(0.5, 1),
      resize: 'none',
      overflow: 'hidden',
      fieldSizing: 'content',
    },
    '& .finding-review input:focus-visible, & .finding-review textarea:focus-visible': {
      outline: `2px solid ${theme.palette.primary.main}`,
      outlineOffset: 1,
    },
    '& .finding-accepted': { margin: 0, color: theme.palette.text.secondary, flexBasis: '100%' },
    '& li[data-review="accepted"]': { opacity: 0.8 },
  };
});

/**
 * The findings heading, one filter chip per severity present, and the first findings
 * of the chosen severity. Memoised: typing in the table's search box must not render
 * hundreds of finding cards again.
 */
export const FindingsSection = memo(function FindingsSection({
  controller,
  findings,
  visibleFindings,
  findingFilter,
  reviewsVersion,
  wording,
  showMessage,
}: {
  readonly controller: ToolController;
  /** All findings of the result; the chips count these. */
  readonly findings: readonly Finding[];
  readonly visibleFindings: readonly Finding[];
  readonly findingFilter: FindingFilter | undefined;
  /** Changes with every review, so that the list shows it. */
  readonly reviewsVersion: number;
  readonly wording: Wording;
  readonly showMessage: (text: string) => void;
}) {
  const headingId = useId();
  const listRef = useRef<HTMLUListElement>(null);
  const listed = useGrowingCount(
    Math.min(visibleFindings.length, FINDINGS_SHOWN),
    FINDINGS_FIRST,
    FINDINGS_STEP,
    visibleFindings,
  );
  const shown = visibleFindings.slice(0, listed);
  // The review controls, two inputs to each finding, were much of the cost of showing
  // a result; a finding has them once it comes near the screen.
  const withControls = useNearItems(listRef, shown.length, findings);
  const chips = useMemo(() => severityChips(findings, wording), [findings, wording]);
  const note = findingsNote(visibleFindings.length, wording);
  const view = resultsViewOf(controller);
  const reviews = controller.reviews;
  const progress = controller.reviewProgress;
  // The changes still to review, as the figures and the summary count them.
  const toReview = progress.changesToReview;
  // A write the store refused leaves the review on screen; the user is told once. A
  // change that withdrew the sign-off says so.
  const remembered = (change: () => Promise<boolean>) => {
    const withdrawals = reviews.withdrawals;
    const stored = change();
    if (reviews.withdrawals !== withdrawals) showMessage(wording.text(uiText.signOffWithdrawn));
    void stored.then((ok) => {
      if (!ok) showMessage(wording.text(uiText.notRemembered));
    });
  };
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {translate(uiText.findings)}
      </Typography>
      <Box
        role="group"
        aria-labelledby={headingId}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {chips.map((chip) => (
          <FilterChip
            key={chip.severity}
            label={chip.label}
            selected={chip.severity === findingFilter}
            onToggle={() => view.toggleFindingFilter(chip.severity)}
          />
        ))}
        <FilterChip
          label={wording.text(uiText.toReviewChip, { count: wording.count(toReview) })}
          selected={findingFilter === 'toReview'}
          onToggle={() => view.toggleFindingFilter('toReview')}
        />
      </Box>
      <FindingList ref={listRef} data-reviews={reviewsVersion}>
        {shown.map((finding, index) => {
          const review = reviews.reviewOf(finding);
          return (
            <li key={index} data-review={review.state}>
              <div
                className="finding-dot"
                role="img"
                // The dot's colour is the only sign of the severity on screen; this names
                // it the way the filter chips do.
                aria-label={severityName(finding.severity, wording)}
                data-severity={finding.severity}
              />
              <div className="finding-text">
                <p className="finding-title" data-finding-title>
                  <ResultText text={finding.title} />
                </p>
                <p className="finding-detail" data-finding-detail>
                  <ResultText text={finding.detail} />
                </p>
                {finding.facts !== undefined && withControls(index) && (
                  <ReviewControls
                    // A new finding at this place starts with its own note.
                    key={controller.tool.fingerprint(finding.facts)}
                    review={review}
                    wording={wording}
                    onReviewed={(reviewed) =>
                      remembered(() => reviews.setReviewed(finding, reviewed))
                    }
                    onNote={(text) => remembered(() => reviews.setNote(finding, text))}
                  />
                )}
              </div>
            </li>
          );
        })}
      </FindingList>
      {note !== undefined && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {note}
        </Typography>
      )}
    </Box>
  );
});

// The review of one finding: the toggle and the note, native controls that a keyboard and
// a screen reader know, and the word of an earlier check for an accepted finding.
function ReviewControls({
  review,
  wording,
  onReviewed,
  onNote,
}: {
  readonly review: FindingReview;
  readonly wording: Wording;
  readonly onReviewed: (reviewed: boolean) => void;
  readonly onNote: (note: string) => void;
}) {
  const accepted =
    review.state !== 'accepted'
      ? undefined
      : review.note === ''
        ? wording.text(uiText.acceptedOn, { date: wording.date(review.date ?? '') })
        : wording.text(uiText.acceptedOnWithNote, {
            date: wording.date(review.date ?? ''),
            note: review.note,
          });
  return (
    <div className="finding-review">
      {accepted !== undefined && (
        <p className="finding-accepted" data-finding-accepted>
          {accepted}
        </p>
      )}
      <label>
        <input
          type="checkbox"
          checked={review.state !== 'toReview'}
          onChange={(event) => onReviewed(event.target.checked)}
        />
        {wording.text(uiText.reviewed)}
      </label>
      <textarea
        ref={fitNoteHeight}
        rows={1}
        // A note runs in the direction of what is typed, whatever the screen's language.
        dir="auto"
        defaultValue={review.note}
        maxLength={REVIEW_NOTE_MAX_LENGTH}
        placeholder={wording.text(uiText.note)}
        aria-label={wording.text(uiText.note)}
        // A note is one line, however long: Enter adds no line break.
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.preventDefault();
        }}
        onChange={(event) => {
          fitNoteHeight(event.target);
          onNote(event.target.value);
        }}
      />
    </div>
  );
}

// Where the browser cannot size a text area to its content, its height follows the text.
const SIZES_TO_CONTENT = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

function fitNoteHeight(field: HTMLTextAreaElement | null): void {
  if (field === null || SIZES_TO_CONTENT) return;
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight}px`;
}

// A Material 3 filter chip: outlined while off; filled, with a leading check mark, while on.
function FilterChip({
  label,
  selected,
  onToggle,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onToggle: () => void;
}) {
  return (
    <Chip
      component="button"
      clickable
      aria-pressed={selected}
      label={label}
      onClick={onToggle}
      variant={selected ? 'filled' : 'outlined'}
      {...(selected ? { icon: <Check aria-hidden /> } : {})}
      sx={
        selected
          ? (theme) => ({
              backgroundColor: theme.scheme.primaryContainer,
              color: theme.scheme.onPrimaryContainer,
              '& .MuiChip-icon': { color: 'inherit' },
              '&:hover, &.Mui-focusVisible': {
                backgroundColor: `color-mix(in srgb, ${theme.scheme.primaryContainer} 88%, ${theme.scheme.onPrimaryContainer})`,
              },
            })
          : (theme) => ({ borderColor: theme.scheme.outline, color: theme.scheme.onSurfaceVariant })
      }
    />
  );
}
