import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PACKAGE_NAME = 'ledgerwatch';

/**
 * The version in this program's package.json, found by walking up from this module:
 * the sources and the built library sit at different depths below it.
 */
export function packageVersion(moduleUrl: string = import.meta.url): string {
  let dir = dirname(fileURLToPath(moduleUrl));
  for (;;) {
    try {
      const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
        name?: unknown;
        version?: unknown;
      };
      if (manifest.name === PACKAGE_NAME && typeof manifest.version === 'string') {
        return manifest.version;
      }
    } catch {
      // No readable manifest here; keep looking further up.
    }
    const parent = dirname(dir);
    if (parent === dir) throw new Error('Could not find the package.json of ledgerwatch.');
    dir = parent;
  }
}
