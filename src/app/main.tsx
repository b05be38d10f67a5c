import '@fontsource/public-sans/400.css';
import '@fontsource/public-sans/600.css';
import '@fontsource/public-sans/700.css';
import '@fontsource/public-sans/800.css';
import { createRoot } from 'react-dom/client';
import { createBrowserBackend } from './browser-backend.ts';
import { payrollTool } from '../payroll/payroll-tool.ts';
import { ToolController } from '../core/tool-controller.ts';
import { startLanguage } from '../i18n/start-language.ts';
import { activeWording, currentLanguage } from '../i18n/active-language.ts';
import { AppRoot } from './app-root.tsx';
import { browserReviewStore } from './browser-review-store.ts';
import {
  browserAssetReader,
  browserKeyValueStore,
  browserPreferredLocales,
} from './browser-platform.ts';

// The first frame waits for the language, so it is drawn in the chosen one.
await startLanguage(browserKeyValueStore, browserPreferredLocales(), browserAssetReader);
const controller = new ToolController(payrollTool, createBrowserBackend(), {
  reviews: browserReviewStore(),
  columns: browserKeyValueStore,
});
void controller.reviews.load();
// Results are shown in the language of the screen, and follow it when it changes.
controller.setWording(activeWording());
currentLanguage.subscribe(() => controller.setWording(activeWording()));
createRoot(document.getElementById('root') as HTMLElement).render(
  <AppRoot controller={controller} />,
);
