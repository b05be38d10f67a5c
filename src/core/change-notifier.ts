/**
 * The listeners of a state holder and its version: `notify` moves the version on and
 * calls every listener, synchronously, in subscription order. A failing listener does
 * not stop the others or leave an operation half done; its error is reported on its own.
 */
export class ChangeNotifier {
  #version = 0;
  #listeners: { readonly listener: () => void }[] = [];

  get version(): number {
    return this.#version;
  }

  /** Adds a listener; returns the function that removes it. Bound, for `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = { listener };
    this.#listeners = [...this.#listeners, entry];
    return () => {
      this.#listeners = this.#listeners.filter((other) => other !== entry);
    };
  };

  /** The current version; bound, for `useSyncExternalStore`. */
  readonly getVersion = (): number => this.#version;

  notify(): void {
    this.#version++;
    for (const { listener } of this.#listeners) {
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
