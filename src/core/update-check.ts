import { trimText } from '../import/whitespace.ts';
import { settings } from './settings.ts';
import { APP_VERSION } from './app-version.ts';
import type { HttpClient } from './http-client.ts';
import { decodeResponseBody } from './response-body.ts';

/** How long the whole answer to the version request, body included, may take. */
export const UPDATE_CHECK_TIMEOUT_MS = 6_000;

/** The newer version's text as the server wrote it (trimmed), or undefined for none. */
export type UpdateOutcome = string | undefined;

const VERSION_PARTS = 3;

// A part that is not all decimal digits ("4-beta", "v1") counts as 0, as does a missing one.
// BigInt keeps long parts exact.
function versionNumbers(version: string): bigint[] {
  const parts = version.split(/[.+]/);
  const numbers: bigint[] = [];
  for (let index = 0; index < VERSION_PARTS; index++) {
    const part = parts[index] ?? '';
    numbers.push(/^[0-9]+$/.test(part) ? BigInt(part) : 0n);
  }
  return numbers;
}

/**
 * True when `offered` is a later version than this build's: the first three parts split
 * at "." or "+", compared as whole numbers from the first.
 */
export function isNewerVersion(offered: string): boolean {
  const offeredNumbers = versionNumbers(offered);
  const currentNumbers = versionNumbers(APP_VERSION);
  for (let index = 0; index < VERSION_PARTS; index++) {
    const a = offeredNumbers[index] ?? 0n;
    const b = currentNumbers[index] ?? 0n;
    if (a !== b) return a > b;
  }
  return false;
}

// The base address may come without its closing slash; the files sit below it either way.
function downloadAddress(base: string, toolId: string, extension: string): string {
  const folder = base.endsWith('/') ? base : `${base}/`;
  return `${folder}downloads/${encodeURIComponent(toolId)}.${extension}`;
}

/** The address of the tool's installer on the download server. */
export function installerAddress(toolId: string, base: string = settings.downloadBase): string {
  return downloadAddress(base, toolId, 'apk');
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

// The answer decides whether the app offers an installer, so it must come over HTTPS;
// plain HTTP is allowed only to this machine, for local servers.
function isTrustedAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (
      url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
    );
  } catch {
    return false;
  }
}

export interface UpdateCheckerOptions {
  readonly client: HttpClient;
  /** The download server's base address; the build-time setting unless given. */
  readonly downloadBase?: string;
  readonly timeoutMs?: number;
}

interface CheckEntry {
  readonly outcome: Promise<UpdateOutcome>;
  finished: boolean;
  version: UpdateOutcome;
}

/**
 * Asks the download server once per tool whether a newer version exists, and remembers
 * the answer, none included, for as long as the checker lives.
 */
export class UpdateChecker {
  readonly #client: HttpClient;
  readonly #downloadBase: string;
  readonly #timeoutMs: number;
  readonly #checks = new Map<string, CheckEntry>();

  constructor(options: UpdateCheckerOptions) {
    this.#client = options.client;
    this.#downloadBase = options.downloadBase ?? settings.downloadBase;
    this.#timeoutMs = options.timeoutMs ?? UPDATE_CHECK_TIMEOUT_MS;
  }

  /**
   * The newer version for `toolId`, or undefined. The first call sends the request; every
   * later one, also while it is still pending, gets the same answer. Never rejects.
   */
  check(toolId: string): Promise<UpdateOutcome> {
    const known = this.#checks.get(toolId);
    if (known !== undefined) return known.outcome;
    const entry: CheckEntry = {
      outcome: this.#request(toolId)
        .catch(() => undefined)
        .then((version) => {
          entry.finished = true;
          entry.version = version;
          return version;
        }),
      finished: false,
      version: undefined,
    };
    this.#checks.set(toolId, entry);
    return entry.outcome;
  }

  /** The newer version once a finished check found one; undefined while pending or for none. */
  knownUpdate(toolId: string): UpdateOutcome {
    const entry = this.#checks.get(toolId);
    return entry?.finished === true ? entry.version : undefined;
  }

  async #request(toolId: string): Promise<UpdateOutcome> {
    const address = downloadAddress(this.#downloadBase, toolId, 'version');
    if (!isTrustedAddress(address)) return undefined;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.#timeoutMs);
    });
    // Failures of any kind, and a late answer, end in none; nothing is reported or retried.
    const reading = this.#readVersion(address, controller.signal).catch(() => undefined);
    try {
      const text = await Promise.race([reading, expired]);
      return text !== undefined && isNewerVersion(text) ? text : undefined;
    } finally {
      clearTimeout(timer);
      // Stops a request that is still running and releases any body left unread.
      controller.abort();
    }
  }

  async #readVersion(address: string, signal: AbortSignal): Promise<string | undefined> {
    const response = await this.#client.get(address, { signal });
    if (response.status !== 200) return undefined;
    const bytes = await response.bytes();
    return trimText(decodeResponseBody(response.headers.get('content-type'), bytes));
  }
}
