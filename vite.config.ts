import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  contentSecurityPolicy,
  HEADER_ONLY_DIRECTIVES,
} from './src/app/content-security-policy.ts';
import manifest from './package.json' with { type: 'json' };
import { LOGO_COLOR, PAGE_BACKGROUND } from './src/app/brand-colors.ts';
import { SETTING_DEFAULTS, updateCheckWanted } from './src/core/settings.ts';

// The browser's bar colour and the page background before the app's first frame, in
// each colour scheme; written into the page so that they come from the brand colours.
const FIRST_PAINT = [
  `<meta name="theme-color" content="${PAGE_BACKGROUND.light}" media="(prefers-color-scheme: light)" />`,
  `<meta name="theme-color" content="${PAGE_BACKGROUND.dark}" media="(prefers-color-scheme: dark)" />`,
  `<style>html{background:${PAGE_BACKGROUND.light}}` +
    `@media (prefers-color-scheme: dark){html{background:${PAGE_BACKGROUND.dark}}}</style>`,
].join('\n    ');

// The app reads only the version from its package manifest; the rest of the manifest
// (dependencies, scripts) stays out of the bundle.
function manifestVersionOnly(): Plugin {
  const manifestId = 'ledgerwatch/package.json';
  const moduleId = '\0ledgerwatch-manifest';
  return {
    name: 'ledgerwatch-manifest-version',
    enforce: 'pre',
    resolveId: (id) => (id === manifestId ? moduleId : undefined),
    load: (id) =>
      id === moduleId
        ? `export default ${JSON.stringify({ version: manifest.version })};`
        : undefined,
  };
}

function firstPaint(): Plugin {
  return {
    name: 'ledgerwatch-first-paint',
    transformIndexHtml: (html) => html.replace('</head>', `  ${FIRST_PAINT}\n  </head>`),
  };
}

// The policy goes into the page as a <meta> element and, from `npm start`'s server,
// as a header too (the header can also forbid framing).
function securityPolicy(policy: string): Plugin {
  const headers = { 'Content-Security-Policy': `${policy}; ${HEADER_ONLY_DIRECTIVES}` };
  return {
    name: 'ledgerwatch-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          '<meta name="color-scheme"',
          `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <meta name="color-scheme"`,
        ),
    },
    configurePreviewServer(server) {
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const downloadBase = env.VITE_DOWNLOAD_BASE || SETTING_DEFAULTS.downloadBase;
  if (mode === 'production' && !downloadBase.startsWith('https://')) {
    throw new Error(`VITE_DOWNLOAD_BASE must be an https address, not ${downloadBase}`);
  }
  return {
    // Relative asset addresses, so the built app also works from a sub-folder.
    base: './',
    plugins: [
      react(),
      manifestVersionOnly(),
      firstPaint(),
      securityPolicy(
        contentSecurityPolicy(updateCheckWanted(env.VITE_UPDATE_CHECK) ? downloadBase : undefined),
      ),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script',
        includeAssets: ['icons/favicon.svg', 'icons/apple-touch-icon.png'],
        manifest: {
          name: 'Ledgerwatch',
          short_name: 'Ledgerwatch',
          description: 'Check this payroll against the last one before you pay.',
          theme_color: LOGO_COLOR,
          background_color: PAGE_BACKGROUND.light,
          display: 'standalone',
          start_url: './',
          scope: './',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // The shell, the worker, the fonts and every translation file, so the app
          // starts and runs a check with the network off after one visit.
          globPatterns: ['**/*.{html,js,css,woff2,json,svg,png}'],
          navigateFallback: 'index.html',
          cleanupOutdatedCaches: true,
        },
      }),
    ],
    build: {
      outDir: 'dist/app',
      emptyOutDir: true,
      chunkSizeWarningLimit: 900,
    },
    worker: {
      format: 'es',
    },
    preview: {
      host: '127.0.0.1',
      port: 4173,
      strictPort: true,
    },
  };
});
