import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { ToolController } from '../../core/tool-controller.ts';
import type { ToolDefinition } from '../../tool/tool-definition.ts';
import { ResultsView } from './results-view.tsx';

// How long the sample's view is kept: past its last stage, on a slow phone too.
const KEPT_MS = 5_000;

// When the browser cannot say when it is idle, how long after the start to begin.
const IDLE_FALLBACK_MS = 500;

/**
 * Shows the tool's sample result once, soon after the screen is up, in an element that
 * is never put into the document, so that the results view's styles are in the page
 * before the first real result. Written there on the way to the first result, the
 * rules were much of its longest tasks on a phone: each new rule is compiled, and a
 * sheet that gains rules has the whole page's styles worked out again. Nothing of the
 * sample is seen, read out or found; it goes again a few seconds later. A new theme
 * (light or dark, a text direction) is primed by mounting this anew.
 */
export function ResultsStylePrimer({ tool }: { readonly tool: ToolDefinition }) {
  const [sample, setSample] = useState<{ controller: ToolController; host: HTMLElement }>();
  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelIdle = whenIdle(() => {
      const controller = new ToolController(tool);
      controller.loadSample();
      void controller.runTool().then((ran) => {
        if (!ran || stopped) return;
        setSample({ controller, host: document.createElement('div') });
        timer = setTimeout(() => setSample(undefined), KEPT_MS);
      });
    });
    return () => {
      stopped = true;
      cancelIdle();
      clearTimeout(timer);
    };
  }, [tool]);
  return sample === undefined
    ? null
    : createPortal(<ResultsView controller={sample.controller} />, sample.host);
}

/** Calls `task` once the browser is idle; the returned function cancels it. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}
