import { expect } from 'vitest';

/** What `toThrow` expects of a run refused with this English sentence (and these fields). */
export function checkRefusal(sentence: string, fields: Record<string, unknown> = {}) {
  return expect.objectContaining({ name: 'CheckError', message: sentence, ...fields });
}
