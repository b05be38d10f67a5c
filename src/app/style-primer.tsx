import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { ToolController } from '../core/tool-controller.ts';
import type { ToolDefinition } from '../tool/tool-definition.ts';
import { InputCard } from './input-card.tsx';
import { OptionsCard } from './options-card.tsx';
import { ResultsView } from './results/results-view.tsx';
import { whenIdle } from './when-idle.ts';

// How long the sample's views are kept: past the results' last stage, on a slow phone too.
const KEPT_MS = 5_000;

/**
 * Shows the tool's sample once, soon after the screen is up, in an element that is
 * never put into the document: its files loaded in the input and option cards, and its
 * result. The styles of those views are then in the page before the user's first file
 * and first result. Written there on the way, the rules were much of the longest tasks
 * of reading a file and of showing a result on a phone: each new rule is compiled, and
 * a sheet that gains rules has the whole page's styles worked out again. Nothing of the
 * sample is seen, read out or found; it goes again a few seconds later. A new theme
 * (light or dark, a text direction) is primed by mounting this anew.
 */
export function StylePrimer({ tool }: { readonly tool: ToolDefinition }) {
  const [sample, setSample] = useState<Sample>();
  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelIdle = whenIdle(() => {
      const controller = new ToolController(tool);
      controller.loadSample();
      void controller.runTool().then((ran) => {
        if (!ran || stopped) return;
        const host = document.createElement('div');
        // One part at each pause: in one go, the parts made one long task of the start
        // on a phone.
        const showUpTo = (parts: number) => {
          setSample({ controller, host, parts });
          if (parts < PARTS) cancelIdle = whenIdle(() => showUpTo(parts + 1));
          else timer = setTimeout(() => setSample(undefined), KEPT_MS);
        };
        showUpTo(1);
      });
    });
    return () => {
      stopped = true;
      cancelIdle();
      clearTimeout(timer);
    };
  }, [tool]);
  if (sample === undefined) return null;
  const { controller, host, parts } = sample;
  return createPortal(
    <>
      {tool.inputs.map((input, index) => (
        <InputCard
          key={input.id}
          controller={controller}
          input={input}
          position={index + 1}
          table={controller.tables[input.id]}
          error={undefined}
        />
      ))}
      {parts >= 2 && (
        <OptionsCard
          controller={controller}
          tables={controller.tables}
          values={controller.values}
        />
      )}
      {parts >= 3 && <ResultsView controller={controller} />}
    </>,
    host,
  );
}

// The input cards, then the options card, then the result.
const PARTS = 3;

interface Sample {
  readonly controller: ToolController;
  /** The element outside the document that the sample is shown in. */
  readonly host: HTMLElement;
  /** How many of the PARTS are shown. */
  readonly parts: number;
}
