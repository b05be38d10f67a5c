import type { AssetReader, KeyValueStore } from '../language-storage.ts';

/** A key-value store held in memory, for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly #entries = new Map<string, string>();

  constructor(entries: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(entries)) this.#entries.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    return this.#entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.#entries.set(key, value);
  }
}

/** Asset files given as texts by path; any other path is missing. */
export class MemoryAssetReader implements AssetReader {
  readonly #files: ReadonlyMap<string, string>;

  constructor(files: Readonly<Record<string, string>>) {
    this.#files = new Map(Object.entries(files));
  }

  async readText(path: string): Promise<string> {
    const text = this.#files.get(path);
    if (text === undefined) throw new Error(`No asset at ${path}`);
    return text;
  }
}
