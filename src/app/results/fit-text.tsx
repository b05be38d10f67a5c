import { Box, type SxProps, type Theme } from '@mui/material';
import { useCallback, useState } from 'react';

// Glyph widths do not scale quite linearly with the font size; a little slack keeps
// the shrunk text from being clipped by a pixel.
const FIT_SLACK = 0.98;

/**
 * One line of text at `fontSize` pixels, shrunk as far as needed to fit the width it
 * is given instead of wrapping.
 */
export function FitText({
  text,
  fontSize,
  sx,
}: {
  readonly text: string;
  readonly fontSize: number;
  readonly sx?: SxProps<Theme>;
}) {
  const [scale, setScale] = useState(1);
  const measure = useCallback((line: HTMLElement | null) => {
    const box = line?.parentElement;
    if (line === null || box === null || box === undefined) return undefined;
    const fit = () => {
      const available = box.clientWidth;
      if (available === 0) return;
      setScale((current) => {
        const natural = line.getBoundingClientRect().width / current;
        const next = natural <= available ? 1 : (available / natural) * FIT_SLACK;
        return Math.abs(next - current) < 0.005 ? current : next;
      });
    };
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return (
    <Box sx={{ overflow: 'hidden', minWidth: 0 }}>
      <Box
        component="span"
        // A new text is a new element, so that it is measured again.
        key={text}
        ref={measure}
        sx={[
          { display: 'inline-block', whiteSpace: 'nowrap', lineHeight: 1.25 },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
        style={{ fontSize: fontSize * scale }}
      >
        {text}
      </Box>
    </Box>
  );
}
