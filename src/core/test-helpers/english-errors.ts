import { fillPlaceholders } from '../../i18n/translate.ts';
import { refusalText, sentenceText } from '../error-sentences.ts';
import type { ToolController } from '../tool-controller.ts';

/** The controller's refusals by input, as an English screen words them. */
export function englishInputErrors(controller: ToolController): Record<string, string> {
  return Object.fromEntries(
    Object.entries(controller.inputErrors).map(([inputId, refusal]) => [
      inputId,
      refusalText(refusal, fillPlaceholders),
    ]),
  );
}

/** The controller's run error, as an English screen words it. */
export function englishError(controller: ToolController): string | undefined {
  return controller.error === undefined
    ? undefined
    : sentenceText(controller.error, fillPlaceholders);
}
