import { expect } from 'vitest';

/** What `toThrow` expects of a file refused with this English sentence. */
export function importRefusal(sentence: string) {
  return expect.objectContaining({ name: 'ImportError', message: sentence });
}
