import type { KeyValueStore } from '../i18n/language-storage.ts';

/** Where the remembered columns are kept in the key-value store. */
export const COLUMN_MEMORY_KEY = 'ledgerwatch.columns';
/** Layouts beyond this many are forgotten, the longest unused first. */
const MAX_LAYOUTS = 50;

type Columns = Readonly<Record<string, string>>;

// A layout is known by its header keys, in order.
function layoutOf(headerKeys: readonly string[]): string {
  return JSON.stringify(headerKeys);
}

function isColumns(value: unknown): value is Columns {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((column) => typeof column === 'string')
  );
}

// What the store holds, as pairs of layout and columns, oldest first; anything else is
// taken for nothing remembered.
function parseLayouts(text: string | undefined): Map<string, Columns> {
  const layouts = new Map<string, Columns>();
  if (text === undefined) return layouts;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return layouts;
  }
  if (!Array.isArray(parsed)) return layouts;
  for (const entry of parsed) {
    if (!Array.isArray(entry) || entry.length !== 2) continue;
    const [layout, columns] = entry as unknown[];
    if (typeof layout === 'string' && isColumns(columns)) layouts.set(layout, columns);
  }
  return layouts;
}

/**
 * The columns chosen for each file layout, remembered on this device, so that next
 * period's file of the same layout gets them again. A store that fails is as good as
 * none: nothing is remembered, and nothing breaks.
 */
export class ColumnMemory {
  readonly #store: KeyValueStore | undefined;
  #layouts: Promise<Map<string, Columns>> | undefined;

  constructor(store?: KeyValueStore) {
    this.#store = store;
  }

  /** The columns last chosen for a file with these header keys, if any. */
  async recall(headerKeys: readonly string[]): Promise<Columns | undefined> {
    return (await this.#load()).get(layoutOf(headerKeys));
  }

  /** Remembers the columns chosen for a file with these header keys. */
  async remember(headerKeys: readonly string[], columns: Columns): Promise<void> {
    const layouts = await this.#load();
    const layout = layoutOf(headerKeys);
    layouts.delete(layout);
    layouts.set(layout, columns);
    for (const oldest of layouts.keys()) {
      if (layouts.size <= MAX_LAYOUTS) break;
      layouts.delete(oldest);
    }
    await this.#write(layouts);
  }

  /** Forgets every layout; false when the store could not be told. */
  async forget(): Promise<boolean> {
    const layouts = await this.#load();
    layouts.clear();
    return this.#write(layouts);
  }

  #load(): Promise<Map<string, Columns>> {
    this.#layouts ??= (async () => {
      try {
        return parseLayouts(await this.#store?.read(COLUMN_MEMORY_KEY));
      } catch {
        return new Map<string, Columns>();
      }
    })();
    return this.#layouts;
  }

  async #write(layouts: ReadonlyMap<string, Columns>): Promise<boolean> {
    try {
      await this.#store?.write(COLUMN_MEMORY_KEY, JSON.stringify([...layouts]));
      return true;
    } catch {
      return false;
    }
  }
}
