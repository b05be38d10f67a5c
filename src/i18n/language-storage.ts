/** Keeps small texts across runs of the program (the chosen language). */
export interface KeyValueStore {
  /** The text stored under `key`, or undefined when there is none. May reject. */
  read(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`. May reject. */
  write(key: string, value: string): Promise<void>;
}

/** Reads the text of a file delivered with the application, such as "assets/l10n/de.json". */
export interface AssetReader {
  /** The file's text; rejects when the file is missing or unreadable. */
  readText(path: string): Promise<string>;
}
