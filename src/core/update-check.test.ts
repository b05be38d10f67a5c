/*
 * Checks which version texts count as newer, where the installer address points, and how an update
 * check ends when the answer is late, refused or failing. The time limit tests use a fake client
 * that waits on timers, so with fake timers whole seconds pass at once. Each test of a check
 * builds its own checker, because a checker remembers its first outcome for a tool.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResponse } from './http-client.ts';
import { installerAddress, isNewerVersion, UpdateChecker } from './update-check.ts';

describe('isNewerVersion', () => {
  // The rows fit a build at 1.0.3. A part that is not all ASCII digits counts as 0, so 'v2.0.0'
  // reads as 0.0.0, and '1.0.+4' as 1.0.0 because its third part is the empty text before the
  // plus.
  it.each([
    ['1.0.4', true],
    ['1.0.3', false],
    ['1.0.3+7', false],
    ['1.0.3.9', false],
    ['1.1', true],
    ['2', true],
    ['0.9.9', false],
    ['1.0.2', false],
    ['1.0.10', true],
    ['1.0.04', true],
    ['1+0+4', true],
    ['1.0.4-beta', false],
    ['v1.0.4', false],
    ['v2.0.0', false],
    ['1.0.+4', false],
    ['1.0.４', false],
    ['', false],
    ['1.0.99999999999999999999', true],
  ])('%j is newer: %s', (offered, newer) => {
    expect(isNewerVersion(offered)).toBe(newer);
  });
});

describe('installerAddress', () => {
  it.each([
    ['https://downloads.example/', 'https://downloads.example/downloads/ledgerwatch.apk'],
    ['https://example.com/mirror', 'https://example.com/mirror/downloads/ledgerwatch.apk'],
  ])('below %s', (base, address) => {
    expect(installerAddress('ledgerwatch', base)).toBe(address);
  });
});

/** A client whose answer arrives `headersAfter` ms after the request and its body `bodyAfter` ms later. */
function slowClient(headersAfter: number, bodyAfter = 0) {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const client = {
    requests: [] as string[],
    async get(url: string): Promise<HttpResponse> {
      client.requests.push(url);
      // The abort signal is not looked at, so a late answer still arrives after the checker has
      // given up.
      await wait(headersAfter);
      return {
        status: 200,
        headers: new Headers({ 'Content-Type': 'text/plain' }),
        bytes: async () => {
          await wait(bodyAfter);
          return new TextEncoder().encode('1.0.4');
        },
      };
    },
  } satisfies HttpClient & { requests: string[] };
  return client;
}

describe('the time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The default limit of 6,000 ms covers headers and body together: 1,000 + 6,000 is 7,000, so the
  // third case ends in none although its headers came in time.
  it.each([
    { name: 'an answer within the limit', headersAfter: 5_000, bodyAfter: 0, outcome: '1.0.4' },
    { name: 'an answer after 7 seconds', headersAfter: 7_000, bodyAfter: 0, outcome: undefined },
    {
      name: 'a body that completes after 7 seconds',
      headersAfter: 1_000,
      bodyAfter: 6_000,
      outcome: undefined,
    },
  ])(
    '$name gives $outcome under the default limit',
    async ({ headersAfter, bodyAfter, outcome }) => {
      vi.useFakeTimers();
      const client = slowClient(headersAfter, bodyAfter);
      const checker = new UpdateChecker({ client, downloadBase: 'https://downloads.example/' });
      const result = checker.check('ledgerwatch');
      // The async form lets promise callbacks run between timers. The body needs that, as its
      // timer is set only after the one for the headers has fired.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await result).toBe(outcome);
      expect(client.requests).toEqual(['https://downloads.example/downloads/ledgerwatch.version']);
    },
  );

  it('never shows a version that arrives after the limit', async () => {
    vi.useFakeTimers();
    const client = slowClient(7_000);
    const checker = new UpdateChecker({ client, downloadBase: 'https://downloads.example/' });
    const first = checker.check('ledgerwatch');
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await first).toBeUndefined();
    // The answer, 1.0.4, comes at 7,000 ms. The race was settled at 6,000, so it must not become a
    // known update.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checker.knownUpdate('ledgerwatch')).toBeUndefined();
    expect(await checker.check('ledgerwatch')).toBeUndefined();
    expect(client.requests).toHaveLength(1);
  });
});

describe('the download address', () => {
  // The second base becomes 'downloads/downloads/ledgerwatch.version', which has no scheme, so
  // parsing it as a URL throws and the request is never sent.
  it.each([
    ['plain HTTP to another machine', 'http://downloads.example/'],
    ['an address that is not a URL', 'downloads'],
  ])('refuses %s without asking', async (_name, downloadBase) => {
    const client = slowClient(0);
    const checker = new UpdateChecker({ client, downloadBase });
    expect(await checker.check('ledgerwatch')).toBeUndefined();
    expect(client.requests).toEqual([]);
  });

  it('gives none when the client throws before answering', async () => {
    // Throws at once instead of returning a rejected promise. The async method that calls it turns
    // this into a rejection, which ends in none.
    const client: HttpClient = {
      get() {
        throw new TypeError('Failed to fetch');
      },
    };
    const checker = new UpdateChecker({ client, downloadBase: 'https://downloads.example/' });
    expect(await checker.check('ledgerwatch')).toBeUndefined();
  });
});
