/** The space between metric cards, across and down. */
export const METRIC_GAP_PX = 8;

/** Above this width the metric grid has room for three or four columns. */
const WIDE_GRID_PX = 700;

/**
 * The columns of the metric grid for its width: on a wide grid four when the metrics
 * fill rows of four exactly, else three; on a narrow one two.
 */
export function metricColumnCount(gridWidth: number, metricCount: number): number {
  if (gridWidth <= WIDE_GRID_PX) return 2;
  return metricCount % 4 === 0 ? 4 : 3;
}
