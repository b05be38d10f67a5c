// The update check through the browser's HTTP client, against a real download server.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UpdateChecker } from '../core/update-check.ts';
import { fetchHttpClient } from './browser-platform.ts';

type Handler = (response: ServerResponse) => void;

/**
 * Both maps are keyed by request path, such as `/downloads/tool-1.version`, and are never emptied;
 * tests stay apart because `serve` gives each handler a new path.
 */
const routes = new Map<string, Handler>();
const requestCounts = new Map<string, number>();
const serverTimers = new Set<ReturnType<typeof setTimeout>>();
let server: Server;
let base: string;
let toolCount = 0;

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '';
    // Counted before the route is looked up, so a request answered with 404 for want of a handler
    // counts too.
    requestCounts.set(path, (requestCounts.get(path) ?? 0) + 1);
    const handler = routes.get(path);
    if (handler === undefined) response.writeHead(404).end();
    else handler(response);
  });
  // Port 0 lets the system choose a free port; `base` can be built only after listening has begun,
  // when the address is known.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // The time limit tests finish while their answers still wait for 7 seconds; those timers must
  // not fire on a server that has been shut down.
  for (const timer of serverTimers) clearTimeout(timer);
  // `close` calls back only when no connection is left, so connections still open are cut first;
  // otherwise the teardown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Serves `handler` as the version file of a new tool and returns the tool's id. */
function serve(handler: Handler): string {
  const toolId = `tool-${++toolCount}`;
  routes.set(`/downloads/${toolId}.version`, handler);
  return toolId;
}

function requestsFor(toolId: string): number {
  return requestCounts.get(`/downloads/${toolId}.version`) ?? 0;
}

/**
 * Takes an array of numbers where exact bytes matter, since a string body is sent as UTF-8.
 * Without `contentType` the answer carries no such header at all.
 */
function answer(body: string | readonly number[], contentType?: string, status = 200): Handler {
  return (response) => {
    response.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
    response.end(typeof body === 'string' ? body : Buffer.from(body));
  };
}

function later(ms: number, action: () => void): void {
  const timer = setTimeout(() => {
    serverTimers.delete(timer);
    action();
  }, ms);
  serverTimers.add(timer);
}

const bytesOf = (text: string) => [...Buffer.from(text, 'latin1')];
// A no-break space after the version is trimmed only when the body is decoded as
// intended: as Latin-1 the byte A0 is the space, as UTF-8 the pair C2 A0 is.
const latin1Body = [...bytesOf('1.0.4'), 0xa0];
const utf8Body = [...bytesOf('1.0.4'), 0xc2, 0xa0];

/**
 * Makes a new checker and a new tool id on every call, so no outcome remembered from another case
 * can answer this one.
 */
function checkServed(handler: Handler, timeoutMs?: number): Promise<string | undefined> {
  return new UpdateChecker({ client: fetchHttpClient, downloadBase: base, timeoutMs }).check(
    serve(handler),
  );
}

describe('checkForUpdate against a download server', () => {
  it.each([
    ['1.0.4', '1.0.4'],
    ['1.0.3', undefined],
    ['1.0.3+7', undefined],
    ['1.1', '1.1'],
    ['2', '2'],
    ['0.9.9', undefined],
    ['1.0.10', '1.0.10'],
    ['1.0.4-beta', undefined],
    ['v1.0.4', undefined],
    ['1.0.4\n', '1.0.4'],
    ['\r\n 1.0.4 \t\r\n', '1.0.4'],
    ['', undefined],
  ])('version file %j gives %j', async (file, outcome) => {
    // The rows need parts compared as numbers: as text, 1.0.10 would sort before 1.0.3 and give no
    // update. Shorter versions count as well, with 1.1 and 2 both newer than 1.0.3.
    expect(await checkServed(answer(file, 'text/plain'))).toBe(outcome);
  });

  // The status rows carry a version that would be an update with status 200, so only the status
  // can turn it down. 203 shows that being in the 2xx range is not enough.
  it.each([
    ['status 404', answer('1.0.4', 'text/plain', 404)],
    ['status 500', answer('1.0.4', 'text/plain', 500)],
    ['status 203', answer('1.0.4', 'text/plain', 203)],
    [
      'an HTML error page with status 200',
      answer('<!doctype html><html><body><h1>Not found</h1></body></html>', 'text/html'),
    ],
  ])('%s gives none', async (_name, handler) => {
    expect(await checkServed(handler)).toBeUndefined();
  });

  it('follows a redirect to the version file', async () => {
    // Registered first because the redirect needs its id; `checkServed` then registers the
    // redirecting route under a second id.
    const target = serve(answer('1.0.4', 'text/plain'));
    const outcome = await checkServed((response) =>
      response.writeHead(302, { Location: `/downloads/${target}.version` }).end(),
    );
    expect(outcome).toBe('1.0.4');
  });

  // Each mismatch leaves a character that trimming keeps. Read as Latin-1, C2 A0 becomes "Â" and a
  // no-break space, so "1.0.4Â" remains; read as UTF-8, a lone A0 is malformed.
  it.each([
    ['Latin-1 declared', 'text/plain; charset=ISO-8859-1', latin1Body, '1.0.4'],
    ['Latin-1 declared, quoted', 'text/plain; Charset="latin1"', latin1Body, '1.0.4'],
    ['UTF-8 declared', 'text/plain; charset=utf-8', utf8Body, '1.0.4'],
    [
      'UTF-8 declared, read as Latin-1 would fail',
      'text/plain; charset=UTF-8',
      latin1Body,
      undefined,
    ],
    ['ASCII declared', 'text/plain; charset=us-ascii', bytesOf('1.0.4\r\n'), '1.0.4'],
    ['ASCII declared, with a byte above 7F', 'text/plain; charset=us-ascii', latin1Body, undefined],
    ['JSON without a charset is UTF-8', 'application/json', utf8Body, '1.0.4'],
    ['JSON declaring Latin-1', 'application/json; charset=iso-8859-1', latin1Body, '1.0.4'],
    ['text without a charset is Latin-1', 'text/plain', utf8Body, undefined],
    ['text without a charset is Latin-1 (A0)', 'text/plain', latin1Body, '1.0.4'],
    ['no Content-Type is Latin-1', undefined, latin1Body, '1.0.4'],
    [
      'another declared charset is Latin-1',
      'text/plain; charset=windows-1252',
      latin1Body,
      '1.0.4',
    ],
  ])('%s', async (_name, contentType, body, outcome) => {
    expect(await checkServed(answer(body, contentType))).toBe(outcome);
  });

  // The checker takes its limit as an option, so a short one stands in for the six seconds.
  it.each<[string, Handler]>([
    [
      'the answer starts after 7 seconds',
      (response) => later(7_000, () => answer('1.0.4', 'text/plain')(response)),
    ],
    [
      'the body stalls after the headers',
      (response) => {
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        // The headers and half the version arrive at once, so `fetch` has already resolved when
        // the body stalls: the limit must cover reading the body too. The late "4" would complete
        // a valid 1.0.4.
        response.write('1.0.');
        later(7_000, () => response.end('4'));
      },
    ],
  ])('none when %s', async (_name, handler) => {
    // With a limit of 200 ms against answers due after 7 seconds, only the limit can end the check
    // in time.
    expect(await checkServed(handler, 200)).toBeUndefined();
  });

  it('gives none when nothing listens at the address', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused rather than left unanswered.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const checker = new UpdateChecker({
      client: fetchHttpClient,
      downloadBase: `http://127.0.0.1:${port}/`,
    });
    expect(await checker.check('ledgerwatch')).toBeUndefined();
  });

  it.each([
    ['an update', answer('1.0.4\n', 'text/plain'), '1.0.4'],
    ['none', answer('1.0.3', 'text/plain'), undefined],
    ['a failure', answer('1.0.4', 'text/plain', 404), undefined],
  ])('asks once per tool and reuses %s', async (_name, handler, outcome) => {
    const toolId = serve(handler);
    // One checker serves the whole test, unlike in `checkServed`, because the remembered outcome
    // belongs to the checker.
    const checker = new UpdateChecker({ client: fetchHttpClient, downloadBase: base });
    const first = checker.check(toolId);
    // Runs before anything is awaited, so the first check is still pending and even the row with
    // an update knows none yet.
    expect(checker.knownUpdate(toolId)).toBeUndefined();
    const concurrent = checker.check(toolId);
    expect(await Promise.all([first, concurrent])).toEqual([outcome, outcome]);
    expect(await checker.check(toolId)).toBe(outcome);
    expect(checker.knownUpdate(toolId)).toBe(outcome);
    // Three checks, two overlapping and one after they settled, share a single request. The row
    // with status 404 holds to this as well, so a failure is remembered and not tried again.
    expect(requestsFor(toolId)).toBe(1);
  });

  it('keeps one check per tool', async () => {
    const newer = serve(answer('1.0.4', 'text/plain'));
    const same = serve(answer('1.0.3', 'text/plain'));
    const checker = new UpdateChecker({ client: fetchHttpClient, downloadBase: base });
    // Both checks run at once on one checker; an outcome stored without regard to the tool would
    // give the same answer twice.
    expect(await Promise.all([checker.check(newer), checker.check(same)])).toEqual([
      '1.0.4',
      undefined,
    ]);
  });
});
