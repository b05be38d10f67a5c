import { Box, Card } from '@mui/material';
import { memo, useCallback, useState } from 'react';
import type { Metric } from '../../tool/check-result.ts';
import { FitText } from './fit-text.tsx';
import { useResultsPalette } from './results-palette.tsx';
import { METRIC_GAP_PX, metricColumnCount } from './metric-columns.ts';

/** The headline figures as equal cards, as many to a row as the grid's own width allows. */
export const MetricGrid = memo(function MetricGrid({
  metrics,
}: {
  readonly metrics: readonly Metric[];
}) {
  const [gridRef, width] = useElementWidth();
  const palette = useResultsPalette();
  if (metrics.length === 0) return null;
  const columns = metricColumnCount(width, metrics.length);
  return (
    <Box
      component="dl"
      ref={gridRef}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${METRIC_GAP_PX}px`,
        margin: 0,
      }}
    >
      {metrics.map((metric, index) => (
        <Card key={index} sx={{ paddingBlock: 1.5, paddingInline: 2, minWidth: 0 }}>
          <Box
            component="dt"
            sx={{
              color: 'text.secondary',
              fontSize: 14,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {metric.label}
          </Box>
          <Box component="dd" sx={{ margin: 0, marginBlockStart: 0.5 }}>
            <FitText
              text={metric.value}
              fontSize={24}
              sx={{ fontWeight: 700, color: palette.tone[metric.tone] }}
            />
          </Box>
        </Card>
      ))}
    </Box>
  );
});

// The grid's column rule depends on the width the grid itself is given, which the
// window width does not tell when the view sits beside the tool panel. A ref callback,
// so that the watching starts whenever the grid appears, not only on the first render.
function useElementWidth(): [(element: HTMLElement | null) => (() => void) | undefined, number] {
  const [width, setWidth] = useState(0);
  const ref = useCallback((element: HTMLElement | null) => {
    if (element === null) return undefined;
    // The observer reports the first size as soon as it starts watching.
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
