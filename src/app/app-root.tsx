import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { prefixer } from 'stylis';
import stylisRtl from 'stylis-plugin-rtl';
import type { ToolController } from '../core/tool-controller.ts';
import { languageFor } from '../i18n/languages.ts';
import { currentLanguage } from '../i18n/active-language.ts';
import { ServicesProvider } from './services.tsx';
import { buildTheme } from './theme.ts';
import { ToolScreen } from './tool-screen.tsx';
import { StylePrimer } from './style-primer.tsx';
import { TransientMessageHost } from './transient-message.tsx';

// The package's types describe its CommonJS face; bundled, the default export is the plugin.
const rtlPlugin = stylisRtl as unknown as StylisPlugin;

// One style cache per direction: right-to-left styles are mirrored as they are written.
const caches: Record<'ltr' | 'rtl', EmotionCache> = {
  ltr: createCache({ key: 'mui', prepend: true }),
  rtl: createCache({ key: 'muirtl', prepend: true, stylisPlugins: [prefixer, rtlPlugin] }),
};

/**
 * The app's root: follows the current language (rebuilding everything below it when it
 * changes), its text direction and the system's light or dark setting.
 */
export function AppRoot({ controller }: { readonly controller: ToolController }) {
  const code = useSyncExternalStore(currentLanguage.subscribe, currentLanguage.get);
  const direction = languageFor(code).rightToLeft ? 'rtl' : 'ltr';
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(() => buildTheme(dark ? 'dark' : 'light', direction), [dark, direction]);

  useLayoutEffect(() => {
    document.documentElement.lang = code;
    document.documentElement.dir = direction;
  }, [code, direction]);

  return (
    <CacheProvider value={caches[direction]}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <ServicesProvider>
          <TransientMessageHost>
            {/* A new key rebuilds the whole frame, so every text is looked up again. */}
            <ToolScreen key={code} controller={controller} />
            <StylePrimer key={theme.palette.mode + direction} tool={controller.tool} />
          </TransientMessageHost>
        </ServicesProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
