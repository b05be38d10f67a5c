import type { HttpClient } from '../core/http-client.ts';
import type { AssetReader, KeyValueStore } from '../i18n/language-storage.ts';
import type { UrlOpener } from '../platform/url-opener.ts';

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

/**
 * The browser's `fetch`: no headers of our own, no cookies, no referrer, never answered
 * from a cache.
 */
export const fetchHttpClient: HttpClient = {
  async get(url, { signal }) {
    const response = await fetch(url, {
      signal,
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      redirect: 'follow',
    });
    return {
      status: response.status,
      headers: response.headers,
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  },
};

/** A new browser tab that cannot reach back into the app, and gets no referrer. */
export const browserUrlOpener: UrlOpener = {
  open(url) {
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch {
      // A blocked pop-up changes nothing here; the button can be pressed again.
    }
  },
};
