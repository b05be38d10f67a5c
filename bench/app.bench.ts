// The built app in Chromium with a generated 200,000-row pair, with the screen in English
// and in German: how long reading the
// current file and the check take as a person sees them, and how long the main thread
// is blocked while the files are read and checked and while a search is typed, on this
// processor and with Chromium's CPU throttling at 4x (a phone-class processor). Each
// measurement runs in a fresh page; the machine is shared, so the median and the worst
// of the runs are printed beside the targets. Last, the memory of the page's renderer
// process (page and worker) after the first check and after each replacement of both
// files, in English.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium-path.ts';
import { freePort } from '../e2e/free-port.ts';
import { payrollTool } from '../src/payroll/payroll-tool.ts';
import { RowSearch } from '../src/core/row-search.ts';
import { INPUT_FILE_MAX_BYTES, readInputTable } from '../src/import/intake.ts';
import { runPayrollCheck } from '../src/payroll/check.ts';
import { startingValues } from '../src/tool/starting-values.ts';
import { PAYROLL_INPUTS } from '../src/payroll/payroll-ids.ts';
import { ROWS_SHOWN } from '../src/app/results/results-texts.ts';
import { profiledTable } from '../src/tool/column-profile.ts';
import {
  ENGLISH_WORDING,
  wordingFor,
  type TranslationTable,
  type Wording,
} from '../src/i18n/wording.ts';
import type { PluralForms } from '../src/i18n/plural-text.ts';
import { uiPlurals } from '../src/i18n/ui-text.ts';
import { CHANGE_TEXTS, PAYROLL_TEXTS } from '../src/payroll/payroll-wording.ts';
import { payrollPair, readBytes } from './harness.ts';

const ROWS = 200_000;
const RUNS = 3;
const VIEWPORT = { width: 1280, height: 800 };
/** The bars by CPU slowdown: longest task while reading and checking, and while typing. */
const TARGETS: Readonly<Record<number, { load: number; typing: number; shown?: number }>> = {
  1: { load: 200, typing: 100 },
  4: { load: 100, typing: 50, shown: 2000 },
};
const THROTTLES = [1, 4];
const REPLACEMENTS = 6;
const MEMORY_TARGET_MB = 300;
const MEMORY_GROWTH_TARGET = 0.1;
const LONG_TASK_MS = 50;
// Each key is held this long and the next follows at once: about a brisk typist. Every
// keystroke is its own input event, as a person's is.
const KEY_DELAY_MS = 100;
const LAST_QUERY = 'e-00012';
// Long tasks are reported a little after they end; this much quiet settles a phase.
const SETTLE_MS = 1000;
// Long enough for V8 to give back the pages it keeps for reuse: those that stayed in
// its pool for 8 seconds, which a stopped worker's heap joins whole.
const SETTLED_MS = 20_000;
const WAIT_MS = 120_000;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = payrollPair(ROWS);
const previousPath = join(dir, 'prev.csv');
const currentPath = join(dir, 'cur.csv');

/**
 * The screen's language for a set of measurements, and what the bench looks for on a
 * page in it: the cards, the button, the loaded-file and result texts and the queries.
 */
interface PageLanguage {
  readonly name: string;
  readonly locale: string;
  readonly wording: Wording;
  readonly previousCard: string;
  readonly currentCard: string;
  readonly checkLabel: string;
  readonly rowsWord: string;
  readonly resultsText: RegExp;
  readonly firstQuery: string;
}

// The texts the bench waits for, from the translation file the app itself loads.
function pageLanguage(code: string, name: string, locale: string): PageLanguage {
  const table: TranslationTable =
    code === 'en'
      ? new Map()
      : new Map(
          Object.entries(
            JSON.parse(
              readFileSync(join(root, `public/assets/l10n/${code}.json`), 'utf8'),
            ) as Record<string, string | PluralForms>,
          ),
        );
  const wording = code === 'en' ? ENGLISH_WORDING : wordingFor(code, table);
  const counted = wording.plural(uiPlurals.rows, 200_000).replace(/^[^\p{L}]*/u, '');
  // The summary's opening words, up to its first value.
  const opening = wording.text(PAYROLL_TEXTS.grossTotals).split('{')[0] ?? '';
  const departed = wording.text(CHANGE_TEXTS.departed as string).toLowerCase();
  return {
    name,
    locale,
    wording,
    previousCard: wording.text(payrollTool.inputs[0]?.label ?? ''),
    currentCard: wording.text(payrollTool.inputs[1]?.label ?? ''),
    checkLabel: wording.text(payrollTool.runLabel),
    rowsWord: counted,
    resultsText: new RegExp(opening.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
    firstQuery: departed.split(' ').slice(0, 2).join(' '),
  };
}

// The shown rows for each query, worked out here with the same check and search, so the
// page is known to show the filtered table and not merely some rows.
function expectedRowCounts(language: PageLanguage): Record<string, number> {
  const tables = {
    [PAYROLL_INPUTS.previous]: readInputTable(
      readBytes(previousPath),
      'prev.csv',
      INPUT_FILE_MAX_BYTES,
    ),
    [PAYROLL_INPUTS.current]: readInputTable(
      readBytes(currentPath),
      'cur.csv',
      INPUT_FILE_MAX_BYTES,
    ),
  };
  const profiled = Object.fromEntries(
    Object.entries(tables).map(([inputId, table]) => [inputId, profiledTable(table)]),
  );
  const english = runPayrollCheck(tables, startingValues(payrollTool, profiled));
  const result = payrollTool.renderResult(english, language.wording);
  const table = result.tables[0];
  if (table === undefined) throw new Error('The check produced no changes table.');
  const search = new RowSearch();
  const shown = (query: string) =>
    Math.min(
      ROWS_SHOWN,
      query === '' ? table.rows.length : search.matchingRows(table, query).length,
    );
  return {
    '': shown(''),
    [language.firstQuery]: shown(language.firstQuery),
    [LAST_QUERY]: shown(LAST_QUERY),
  };
}

// vite's own entry under this Node, rather than through npx, so that the process started
// here is the server and stopping it stops the server.
async function startPreview(): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      // Without it a second preview of this project refuses to start, and while this one
      // runs so would the browser tests' own.
      '--bypass-lock',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`vite preview exited (${server.exitCode}).`);
    try {
      if ((await fetch(url)).ok) return { url, server };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      server.kill();
      throw new Error('vite preview did not start within 30 s.');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function stopPreview(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.once('exit', () => resolve());
    server.kill('SIGTERM');
  });
}

interface LongTask {
  readonly start: number;
  readonly duration: number;
}

interface PageProbe {
  longTasks: LongTask[];
  lastKeyDown: number;
  lastClick: number;
}

// Runs in the page before the app: every long task from the start, and the times the
// browser stamped on the last key press and the last click.
function installProbe(): void {
  const probe: PageProbe = { longTasks: [], lastKeyDown: NaN, lastClick: NaN };
  (window as unknown as { benchProbe: PageProbe }).benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener('keydown', (event) => (probe.lastKeyDown = event.timeStamp), true);
  window.addEventListener('click', (event) => (probe.lastClick = event.timeStamp), true);
}

const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

// Checked on every animation frame. The time returned is that of the frame after the
// one in which the state first appeared: by then the browser has laid that state out and
// painted it, which is when a person sees it. In the page's clock.
async function shownWhen(
  page: Page,
  wanted: { readonly text: RegExp } | { readonly rows: number; readonly query: string },
): Promise<number> {
  const key = `shown${Math.random()}`;
  const handle = await page.waitForFunction(
    ({ key, text, rows, query }) => {
      const marks = window as unknown as Record<string, number | undefined>;
      const seenAt = marks[key];
      if (seenAt !== undefined) return seenAt >= 0 ? seenAt : false;
      let shown: boolean;
      if (text !== undefined) {
        // Text by text rather than the page's whole text, which would be a new string of
        // the size of the results for every frame, garbage in the page's own heap.
        const pattern = new RegExp(text);
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        shown = false;
        for (let node = walker.nextNode(); node !== null && !shown; node = walker.nextNode()) {
          shown = pattern.test((node as Text).data);
        }
      } else {
        // The changes table's rows, not those of the reconciliation's tables.
        const found = [...document.querySelectorAll('tbody tr')].filter(
          (row) => row.closest('[data-reconciliation]') === null,
        );
        shown =
          found.length === rows &&
          [...found].every((row) => (row.textContent ?? '').toLowerCase().includes(query));
      }
      if (shown) {
        marks[key] = -1;
        requestAnimationFrame(() => (marks[key] = performance.now()));
      }
      return false;
    },
    'text' in wanted
      ? { key, text: wanted.text.source, rows: 0, query: '' }
      : { key, text: undefined, rows: wanted.rows, query: wanted.query },
    { polling: 'raf', timeout: WAIT_MS },
  );
  return (await handle.jsonValue()) as number;
}

const loadedText = (fileName: string, language: PageLanguage) =>
  new RegExp(`${fileName.replace('.', '\\.')} · [\\d,.\\s]+ ${language.rowsWord}`);
const rowsOf = (query: string, expected: Record<string, number>) => ({
  query,
  rows: expected[query] as number,
});

// The card's button is found by its heading's text, not by Playwright's role and name
// engine: that works out the text of every element of the page, the results included,
// and the strings it leaves behind in the page's heap were a large part of the page's
// memory after each round.
async function chooseFile(page: Page, cardTitle: string, path: string): Promise<number> {
  const button = await page.evaluateHandle((title) => {
    for (const card of document.querySelectorAll('.MuiCard-root')) {
      const heading = card.querySelector('h1, h2, h3, h4, h5, h6');
      if (heading?.textContent === title) return card.querySelector('button');
    }
    return null;
  }, cardTitle);
  const element = button.asElement();
  if (element === null) throw new Error(`No card titled "${cardTitle}"`);
  const chooser = page.waitForEvent('filechooser');
  await element.click();
  const fileChooser = await chooser;
  const chosenAt = await pageNow(page);
  await fileChooser.setFiles(path);
  return chosenAt;
}

// The "Check payroll" button, found among the buttons by its text. Playwright's role and
// name engine works out the role and name of each element on the page, in the page's
// own thread: with a result on the page, that was a long task of its own, counted
// against the app, and strings left in the page's heap.
function checkButton(page: Page, language: PageLanguage): Locator {
  return page.locator('button', { hasText: language.checkLabel });
}

interface Measurement {
  readonly previousLoadMs: number;
  readonly loadMs: number;
  readonly checkMs: number;
  readonly loadTasks: TaskSummary;
  readonly phases: Readonly<Record<string, TaskSummary>>;
  readonly typingTasks: TaskSummary;
  readonly firstQueryMs: number;
  readonly lastQueryMs: number;
}

interface TaskSummary {
  readonly maxMs: number;
  readonly over50: number;
  readonly tasks: readonly LongTask[];
}

function summarize(tasks: readonly LongTask[], from: number, to: number): TaskSummary {
  const inside = tasks.filter((task) => task.start >= from && task.start < to);
  return {
    maxMs: Math.max(0, ...inside.map((task) => task.duration)),
    over50: inside.filter((task) => task.duration > LONG_TASK_MS).length,
    tasks: inside,
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function measure(
  browser: Browser,
  url: string,
  language: PageLanguage,
  expected: Record<string, number>,
  throttle: number,
): Promise<Measurement> {
  // The app starts in the language the browser prefers.
  const context = await browser.newContext({ viewport: VIEWPORT, locale: language.locale });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(installProbe);
    await page.goto(url);
    await checkButton(page, language).waitFor();
    await pause(SETTLE_MS);

    const previousChosen = await chooseFile(page, language.previousCard, previousPath);
    const previousLoaded = await shownWhen(page, { text: loadedText('prev.csv', language) });
    await pause(SETTLE_MS);

    const currentChosen = await chooseFile(page, language.currentCard, currentPath);
    const currentLoaded = await shownWhen(page, { text: loadedText('cur.csv', language) });
    await checkButton(page, language).click();
    const clicked = await page.evaluate(
      () => (window as unknown as { benchProbe: PageProbe }).benchProbe.lastClick,
    );
    const resultsShown = await shownWhen(page, { text: language.resultsText });
    await pause(SETTLE_MS);

    // Found by its type, not by its role and name, for the reason given at checkButton.
    const search = page.locator('input[type="search"]');
    await search.click();
    const typingStarted = await pageNow(page);
    const lastKeyDown = () =>
      page.evaluate(() => (window as unknown as { benchProbe: PageProbe }).benchProbe.lastKeyDown);

    await page.keyboard.type(language.firstQuery, { delay: KEY_DELAY_MS });
    const firstShown = await shownWhen(page, rowsOf(language.firstQuery, expected));
    const firstKey = await lastKeyDown();
    await pause(KEY_DELAY_MS * 5);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await shownWhen(page, rowsOf('', expected));
    await pause(KEY_DELAY_MS * 5);
    await page.keyboard.type(LAST_QUERY, { delay: KEY_DELAY_MS });
    const lastShown = await shownWhen(page, rowsOf(LAST_QUERY, expected));
    const lastKey = await lastKeyDown();
    await pause(SETTLE_MS);
    const typingEnded = await pageNow(page);

    const tasks = await page.evaluate(
      () => (window as unknown as { benchProbe: PageProbe }).benchProbe.longTasks,
    );
    return {
      previousLoadMs: previousLoaded - previousChosen,
      loadMs: currentLoaded - currentChosen,
      checkMs: resultsShown - clicked,
      loadTasks: summarize(tasks, previousChosen, typingStarted),
      phases: {
        'read previous file': summarize(tasks, previousChosen, currentChosen),
        'read current file': summarize(tasks, currentChosen, clicked),
        'check and results': summarize(tasks, clicked, typingStarted),
      },
      typingTasks: summarize(tasks, typingStarted, typingEnded),
      firstQueryMs: firstShown - firstKey,
      lastQueryMs: lastShown - lastKey,
    };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(11);
const count = (value: number) => String(value).padStart(11);

function printLine(
  name: string,
  values: readonly number[],
  format: (value: number) => string,
  target?: number,
): void {
  const worst = Math.max(...values);
  let line = `  ${name.padEnd(40)} ${format(median(values))} ${format(worst)}`;
  if (target !== undefined) {
    const verdict = worst <= target ? 'met' : 'missed';
    line += `   target ≤ ${target} ms: worst ${(worst / target).toFixed(2)}x, ${verdict}`;
  }
  console.log(line);
}

function printTasks(name: string, runs: readonly TaskSummary[], target?: number): void {
  printLine(
    `longest task, ${name}`,
    runs.map((run) => run.maxMs),
    ms,
    target,
  );
  printLine(
    `tasks over ${LONG_TASK_MS} ms, ${name}`,
    runs.map((run) => run.over50),
    count,
  );
}

interface RendererMemory {
  /** The page's renderer process: the page, its worker and its service worker. */
  readonly pageMb: number;
  /** Every renderer process, Chromium's own among them (a spare one, its UI pages). */
  readonly allMb: number;
}

// Whether a process runs a dedicated worker, as the page's renderer does the app's: Linux
// names each thread, and Blink names a worker's thread so.
function hostsDedicatedWorker(pid: number): boolean {
  return readdirSync(`/proc/${pid}/task`).some((thread) =>
    readFileSync(`/proc/${pid}/task/${thread}/comm`, 'utf8').startsWith('DedicatedWorker'),
  );
}

// The resident memory of the renderer processes, in MB, by Chromium's own list of its
// processes and Linux's account of each; undefined where either is not to be had. One
// page is open, so the renderer that runs a dedicated worker is that page's.
async function rendererMemory(browser: Browser): Promise<RendererMemory | undefined> {
  try {
    const cdp = await browser.newBrowserCDPSession();
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    await cdp.detach();
    let pageMb = 0;
    let allMb = 0;
    for (const process of processInfo.filter((info) => info.type === 'renderer')) {
      const status = readFileSync(`/proc/${process.id}/status`, 'utf8');
      const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
      if (kb === undefined) continue;
      allMb += Number(kb) / 1024;
      if (hostsDedicatedWorker(process.id)) pageMb += Number(kb) / 1024;
    }
    return pageMb > 0 ? { pageMb, allMb } : undefined;
  } catch {
    return undefined;
  }
}

// One page: the first check, then both files replaced and checked again, each time.
// Each round picks the files under names of its own (links to the same two), so that
// waiting for a file's name waits for that round's read and not the last one's.
interface MemoryRounds {
  /** A second after each round's result: the first check, then each replacement. */
  readonly rounds: (RendererMemory | undefined)[];
  /** The first and the last round again, SETTLED_MS after their result. */
  readonly settled: [RendererMemory | undefined, RendererMemory | undefined];
}

async function measureMemory(
  browser: Browser,
  url: string,
  language: PageLanguage,
): Promise<MemoryRounds> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: language.locale });
  const links = mkdtempSync(join(tmpdir(), 'ledgerwatch-rounds-'));
  try {
    const page = await context.newPage();
    await page.goto(url);
    await checkButton(page, language).waitFor();
    const rounds: (RendererMemory | undefined)[] = [];
    const settled: (RendererMemory | undefined)[] = [];
    for (let round = 0; round <= REPLACEMENTS; round++) {
      const previousName = `prev-${round}.csv`;
      const currentName = `cur-${round}.csv`;
      symlinkSync(previousPath, join(links, previousName));
      symlinkSync(currentPath, join(links, currentName));
      await chooseFile(page, language.previousCard, join(links, previousName));
      await shownWhen(page, { text: loadedText(previousName, language) });
      await chooseFile(page, language.currentCard, join(links, currentName));
      await shownWhen(page, { text: loadedText(currentName, language) });
      await checkButton(page, language).click();
      await shownWhen(page, { text: language.resultsText });
      await pause(SETTLE_MS);
      rounds.push(await rendererMemory(browser));
      if (round === 0 || round === REPLACEMENTS) {
        await pause(SETTLED_MS - SETTLE_MS);
        settled.push(await rendererMemory(browser));
      }
    }
    return { rounds, settled: [settled[0], settled[1]] };
  } finally {
    await context.close();
    rmSync(links, { recursive: true, force: true });
  }
}

// English, then German: a language other than English is worded in the worker too, so
// its figures are held to the same bars.
const LANGUAGES_MEASURED = [
  pageLanguage('en', 'English', 'en-US'),
  pageLanguage('de', 'German', 'de-DE'),
];
const expectedByLanguage = new Map(
  LANGUAGES_MEASURED.map((language) => [language, expectedRowCounts(language)]),
);
const { url, server } = await startPreview();
const stop = () => server.kill('SIGTERM');
process.once('exit', stop);
const args = [...CHROMIUM_ARGS];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const results = new Map<
  string,
  { language: PageLanguage; throttle: number; runs: Measurement[] }
>();
let memory: MemoryRounds | undefined;
try {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    for (const language of LANGUAGES_MEASURED) {
      const expected = expectedByLanguage.get(language) as Record<string, number>;
      for (const throttle of THROTTLES) {
        const runs: Measurement[] = [];
        results.set(`${language.name} ${throttle}`, { language, throttle, runs });
        for (let run = 1; run <= RUNS; run++) {
          const result = await measure(browser, url, language, expected, throttle);
          runs.push(result);
          const tasks = (summary: TaskSummary) =>
            summary.tasks.map((task) => task.duration.toFixed(0)).join(', ') || 'none';
          console.log(
            `${language.name}, CPU ${throttle}x, run ${run}: loaded ${result.loadMs.toFixed(0)} ms, results ${result.checkMs.toFixed(0)} ms; ` +
              `long tasks (ms) read+check [${tasks(result.loadTasks)}], typing [${tasks(result.typingTasks)}]`,
          );
        }
      }
    }
    memory = await measureMemory(browser, url, LANGUAGES_MEASURED[0] as PageLanguage);
  } finally {
    await browser.close();
  }
} finally {
  process.off('exit', stop);
  await stopPreview(server);
}

for (const { language, throttle, runs } of results.values()) {
  const targets = TARGETS[throttle] ?? { load: Infinity, typing: Infinity };
  console.log(
    `\nThe app in ${language.name}, in Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${throttle === 1 ? 'unthrottled' : `slowed ${throttle}x`}, ` +
      `a ${ROWS.toLocaleString('en')}-row pair, ${RUNS} fresh pages`,
  );
  console.log(`  ${''.padEnd(40)} ${'median'.padStart(11)} ${'worst'.padStart(11)}`);
  printLine(
    '(choose previous file → loaded)',
    runs.map((run) => run.previousLoadMs),
    ms,
  );
  printLine(
    'choose current file → loaded',
    runs.map((run) => run.loadMs),
    ms,
  );
  printLine(
    'click Check payroll → results shown',
    runs.map((run) => run.checkMs),
    ms,
    targets.shown,
  );
  printLine(
    'sum',
    runs.map((run) => run.loadMs + run.checkMs),
    ms,
  );
  printTasks(
    'read + check',
    runs.map((run) => run.loadTasks),
    targets.load,
  );
  for (const phase of Object.keys(runs[0]?.phases ?? {})) {
    printLine(
      `  of which ${phase}`,
      runs.map((run) => run.phases[phase]?.maxMs ?? 0),
      ms,
    );
  }
  printTasks(
    `typing (${KEY_DELAY_MS} ms a key)`,
    runs.map((run) => run.typingTasks),
    targets.typing,
  );
  printLine(
    `last key → rows shown, "${language.firstQuery}"`,
    runs.map((run) => run.firstQueryMs),
    ms,
  );
  printLine(
    `last key → rows shown, "${LAST_QUERY}"`,
    runs.map((run) => run.lastQueryMs),
    ms,
  );
}

console.log(
  `\nThe page's renderer process (page and worker), one page, unthrottled; beside it, every renderer`,
);
const [firstRound, ...replacedRounds] = memory?.rounds ?? [];
const first = firstRound?.pageMb;
const replaced = replacedRounds.map((round) => round?.pageMb);
const mbText = (value: number | undefined) =>
  value === undefined ? 'not measured' : `${value.toFixed(0)} MB`;
const allText = (round: RendererMemory | undefined) =>
  round === undefined ? '' : `   (all renderers ${mbText(round.allMb)})`;
console.log(
  `  after the first check                  ${mbText(first).padStart(12)}   target ≤ ${MEMORY_TARGET_MB} MB: ${
    first === undefined ? 'not measured' : first <= MEMORY_TARGET_MB ? 'met' : 'missed'
  }${allText(firstRound)}`,
);
replacedRounds.forEach((round, index) => {
  console.log(
    `  after replacing both files, round ${index + 1}     ${mbText(round?.pageMb).padStart(12)}${allText(round)}`,
  );
});
const growthOf = (from: number, to: number) => (to - from) / from;
const growthText = (growth: number) => `${(growth * 100).toFixed(1)} %`.padStart(12);
const last = replaced.at(-1);
if (first !== undefined && last !== undefined) {
  const growth = growthOf(first, last);
  console.log(
    `  growth over ${REPLACEMENTS} replacements              ${growthText(growth)}   target ≤ ${MEMORY_GROWTH_TARGET * 100} %: ${
      growth <= MEMORY_GROWTH_TARGET ? 'met' : 'missed'
    }`,
  );
}
const [firstSettled, lastSettled] = memory?.settled ?? [];
console.log(
  `  ${SETTLED_MS / 1000} s after the result, once V8 has given back the pages it kept for reuse:`,
);
console.log(
  `    after the first check                ${mbText(firstSettled?.pageMb).padStart(12)}${allText(firstSettled)}`,
);
console.log(
  `    after round ${REPLACEMENTS}                        ${mbText(lastSettled?.pageMb).padStart(12)}${allText(lastSettled)}`,
);
if (firstSettled !== undefined && lastSettled !== undefined) {
  const growth = growthOf(firstSettled.pageMb, lastSettled.pageMb);
  console.log(`    growth                               ${growthText(growth)}`);
}
