import { useSyncExternalStore } from 'react';
import { ResultsViewState } from '../../core/results-view-state.ts';
import type { ToolController } from '../../core/tool-controller.ts';

// One view state per session, so that the filter and the search outlast the results
// page being closed and opened again on a phone.
const views = new WeakMap<ToolController, ResultsViewState>();

/** The results view's state of the session, without subscribing to it. */
export function resultsViewOf(controller: ToolController): ResultsViewState {
  let view = views.get(controller);
  if (view === undefined) {
    view = new ResultsViewState(controller);
    views.set(controller, view);
  }
  return view;
}

/** The results view's state of the session; the component renders again when it changes. */
export function useResultsView(controller: ToolController): ResultsViewState {
  const view = resultsViewOf(controller);
  useSyncExternalStore(view.subscribe, view.getVersion);
  return view;
}
