// Vite replaces import.meta.env at build time; under plain Node (the library in dist/,
// the command line) it does not exist, so every read falls back to the default.
const env = (import.meta as { readonly env?: Readonly<Record<string, unknown>> }).env;

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** What the build-time settings are when the build sets none. */
export const SETTING_DEFAULTS = {
  downloadBase: 'https://tolvane.com/',
  makerUrl: 'https://tolvane.com',
} as const;

/** Whether a build with this VITE_UPDATE_CHECK setting asks the update server for news. */
export function updateCheckWanted(value: unknown): boolean {
  return value !== 'off';
}

/**
 * Build-time settings: the update server's base address, whether the app asks it for
 * a newer version (VITE_UPDATE_CHECK=off: never), and the maker's web address.
 */
export const settings = {
  downloadBase: setting(env?.VITE_DOWNLOAD_BASE, SETTING_DEFAULTS.downloadBase),
  updateCheck: updateCheckWanted(env?.VITE_UPDATE_CHECK),
  makerUrl: setting(env?.VITE_MAKER_URL, SETTING_DEFAULTS.makerUrl),
} as const;
