import type { AssetReader, KeyValueStore } from '../i18n/language-storage.ts';

/** The browser's localStorage; a blocked or full storage reads as empty and drops writes. */
export const browserKeyValueStore: KeyValueStore = {
  async read(key) {
    try {
      return window.localStorage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  async write(key, value) {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // Private windows and full quotas refuse writes; the choice then lasts this visit.
    }
  },
};

/** Files served beside the app, relative to the address the app was built for. */
export const browserAssetReader: AssetReader = {
  async readText(path) {
    const response = await fetch(import.meta.env.BASE_URL + path);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.text();
  },
};

/** The browser's preferred languages in the user's order, or undefined when unavailable. */
export function browserPreferredLocales(): readonly string[] | undefined {
  try {
    // Older engines have only the single preferred language.
    return navigator.languages ?? [navigator.language];
  } catch {
    return undefined;
  }
}
