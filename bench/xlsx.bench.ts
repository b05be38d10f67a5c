// The inflater against pako, fflate and node:zlib on a deflated 200,000-row payroll
// CSV, and readWorkbook against ExcelJS on a 60,000-row workbook written by XlsxWriter;
// then what checking the CRC-32 of the parts that readWorkbook reads costs of its time.
//
// Every contender runs in a child process of its own, in turns, loading only its own
// library, so that one's heap and JIT state cannot colour another's figures. Each child measures its first call's peak
// memory (growth of the process's peak resident set over what it held before the
// call), then times further calls; the figures shown are medians over all timed calls.
//
//   npx tsx bench/xlsx.bench.ts [inflate] [workbook]
import { execFileSync, fork } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 as zlibCrc32, deflateRawSync, inflateRawSync } from 'node:zlib';
import { built, dataDir, payrollPair, printTimings, time } from './harness.ts';

const INFLATE_ROWS = 200_000;
const WORKBOOK_ROWS = 60_000;
/** Children per contender; the turns rotate between rounds. */
const ROUNDS: Record<string, number> = { inflate: 3, workbook: 2 };

interface Contender {
  readonly name: string;
  /** Untimed calls per child; the first one measures memory. */
  readonly warmup: number;
  /** Timed calls per child, after the untimed ones. */
  readonly runs: number;
  /** Loads the contender's library and input; gives the call to measure. */
  readonly load: () => Promise<() => unknown>;
}

interface ChildReport {
  readonly samples: number[];
  readonly peakBytes: number;
}

// --- Inputs, made once and cached under bench/.data ---------------------------------

function deflatedCsvPath(): string {
  const path = join(dataDir, `xlsx-bench-payroll-${INFLATE_ROWS}.deflate`);
  if (!existsSync(path)) {
    const csv = readFileSync(join(payrollPair(INFLATE_ROWS), 'prev.csv'));
    writeFileSync(path, deflateRawSync(csv, { level: 6 }));
  }
  return path;
}

// Written by XlsxWriter: shared strings, money and date number formats, as a payroll
// export from a spreadsheet would have them.
const MAKE_WORKBOOK = `
import csv, datetime, sys, xlsxwriter
source, target = sys.argv[1], sys.argv[2]
book = xlsxwriter.Workbook(target)
sheet = book.add_worksheet('Payroll')
money = book.add_format({'num_format': '#,##0.00'})
date = book.add_format({'num_format': 'yyyy-mm-dd'})
amounts = ('Basic Pay', 'Overtime', 'Bonus', 'Gross Pay', 'Tax', 'Net Pay')
with open(source, newline='', encoding='utf-8') as f:
    rows = csv.reader(f)
    header = next(rows)
    for c, value in enumerate(header):
        sheet.write_string(0, c, value)
    for r, row in enumerate(rows, start=1):
        for c, value in enumerate(row):
            if header[c] in amounts:
                sheet.write_number(r, c, float(value), money)
            elif header[c].endswith('Date'):
                sheet.write_datetime(r, c, datetime.datetime.strptime(value, '%Y-%m-%d'), date)
            else:
                sheet.write_string(r, c, value)
book.close()
`;

function findPythonWithXlsxWriter(): string | undefined {
  for (const python of ['python3', '/usr/bin/python3']) {
    try {
      execFileSync(python, ['-c', 'import xlsxwriter'], { stdio: 'ignore' });
      return python;
    } catch {
      // try the next one
    }
  }
  return undefined;
}

function workbookPath(): string {
  // Beside the CSV it is written from, so that a new generator makes a new workbook.
  const path = join(payrollPair(WORKBOOK_ROWS), 'prev.xlsx');
  if (existsSync(path)) return path;
  const python = findPythonWithXlsxWriter();
  if (python === undefined) {
    console.error(
      'The workbook benchmark needs Python 3 with XlsxWriter to make its input:\n' +
        '  apt-get install python3-xlsxwriter',
    );
    process.exit(1);
  }
  const csv = join(payrollPair(WORKBOOK_ROWS), 'prev.csv');
  console.log(`Writing ${path} with XlsxWriter (once) ...`);
  execFileSync(python, ['-c', MAKE_WORKBOOK, csv, path], { stdio: 'inherit' });
  return path;
}

// --- Contenders ----------------------------------------------------------------------

function inflateContenders(): Contender[] {
  const input = (): Uint8Array => new Uint8Array(readFileSync(deflatedCsvPath()));
  const contender = (name: string, load: Contender['load']): Contender => ({
    name,
    warmup: 3,
    runs: 10,
    load,
  });
  return [
    contender('inflate (ours)', async () => {
      const { inflate } =
        await built<typeof import('../src/import/zip/inflate.ts')>('import/zip/inflate');
      const stream = input();
      return () => inflate(stream);
    }),
    contender('pako inflateRaw', async () => {
      const pako = await import('pako');
      const stream = input();
      return () => pako.inflateRaw(stream);
    }),
    contender('fflate inflateSync', async () => {
      const fflate = await import('fflate');
      const stream = input();
      return () => fflate.inflateSync(stream);
    }),
    contender('node:zlib inflateRawSync', async () => {
      const stream = input();
      return () => inflateRawSync(stream);
    }),
  ];
}

function workbookContenders(): Contender[] {
  const input = (): Buffer => readFileSync(workbookPath());
  return [
    {
      name: 'readWorkbook (ours)',
      warmup: 1,
      runs: 4,
      load: async () => {
        const { readWorkbook } = await built<typeof import('../src/import/xlsx/read-workbook.ts')>(
          'import/xlsx/read-workbook',
        );
        const bytes = input();
        return () => readWorkbook(bytes, 'payroll.xlsx');
      },
    },
    {
      // Our reader with saxes in place of the scanner: what the scanner gains.
      name: 'readWorkbook, saxes path',
      warmup: 1,
      runs: 4,
      load: async () => {
        const { readWorkbook } = await built<typeof import('../src/import/xlsx/read-workbook.ts')>(
          'import/xlsx/read-workbook',
        );
        const { readXmlPart } =
          await built<typeof import('../src/import/xlsx/xml-part.ts')>('import/xlsx/xml-part');
        const bytes = input();
        return () => readWorkbook(bytes, 'payroll.xlsx', readXmlPart);
      },
    },
    {
      name: 'SheetJS read + sheet_to_json',
      warmup: 1,
      runs: 3,
      load: async () => {
        const XLSX = await import('xlsx');
        const bytes = input();
        return () => {
          const book = XLSX.read(bytes, { type: 'buffer', dense: true });
          const first = book.Sheets[book.SheetNames[0] as string];
          return first === undefined ? [] : XLSX.utils.sheet_to_json(first, { header: 1 });
        };
      },
    },
    {
      name: 'ExcelJS xlsx.load',
      warmup: 1,
      runs: 3,
      load: async () => {
        const { default: ExcelJS } = await import('exceljs');
        const bytes = input();
        return async () => {
          const book = new ExcelJS.Workbook();
          // ExcelJS's typings predate Node's generic Buffer; the bytes are a plain Buffer.
          await book.xlsx.load(bytes as unknown as Parameters<typeof book.xlsx.load>[0]);
          return book;
        };
      },
    },
    {
      // Not a peer: the floor that any saxes-based reader stands on.
      name: 'saxes alone, no handlers (reference)',
      warmup: 1,
      runs: 4,
      load: async () => {
        const { SaxesParser } = await import('saxes');
        const { ZipReader } =
          await built<typeof import('../src/import/zip/zip-reader.ts')>('import/zip/zip-reader');
        const bytes = input();
        return () => {
          const zip = new ZipReader(bytes);
          for (const part of ['xl/sharedStrings.xml', 'xl/worksheets/sheet1.xml']) {
            const parser = new SaxesParser({ xmlns: false, position: false });
            parser.on('opentag', () => {});
            parser.on('text', () => {});
            parser.on('closetag', () => {});
            parser.write(new TextDecoder().decode(zip.readEntry(part))).close();
          }
        };
      },
    },
  ];
}

const SUITES: Record<string, () => Contender[]> = {
  inflate: inflateContenders,
  workbook: workbookContenders,
};

// --- Child side ----------------------------------------------------------------------

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

async function runChild(suite: string, name: string): Promise<ChildReport> {
  const contender = SUITES[suite]?.().find((c) => c.name === name);
  if (contender === undefined) throw new Error(`no contender ${suite}/${name}`);
  const run = await contender.load();
  gc();
  // The peak resident set is a high-water mark, so it holds the call's peak, result
  // included, however soon the result is dropped.
  const before = process.memoryUsage().rss;
  await run();
  const peakBytes = process.resourceUsage().maxRSS * 1024 - before;
  for (let i = 1; i < contender.warmup; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < contender.runs; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return { samples, peakBytes };
}

// --- Parent side ---------------------------------------------------------------------

function inChild(suite: string, name: string): Promise<ChildReport> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ['--child', suite, name], {
      execArgv: [...process.execArgv, '--expose-gc'],
    });
    child.once('message', (report) => resolve(report as ChildReport));
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`${name} exited with ${code}`));
    });
  });
}

interface Result {
  readonly name: string;
  readonly medianMs: number;
  readonly peakBytes: number;
}

async function measure(suite: string): Promise<Result[]> {
  const names = SUITES[suite]?.().map((c) => c.name) ?? [];
  const samples = new Map<string, number[]>(names.map((n) => [n, []]));
  const peaks = new Map<string, number[]>(names.map((n) => [n, []]));
  for (let round = 0; round < (ROUNDS[suite] ?? 1); round++) {
    // Turns rotate, so that no contender always runs right after the same one.
    for (let i = 0; i < names.length; i++) {
      const name = names[(i + round) % names.length] as string;
      const report = await inChild(suite, name);
      samples.get(name)?.push(...report.samples);
      peaks.get(name)?.push(report.peakBytes);
    }
  }
  return names.map((name) => ({
    name,
    medianMs: median(samples.get(name) ?? []),
    peakBytes: median(peaks.get(name) ?? []),
  }));
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The parts that readWorkbook reads, and so checks, in its order. */
const WORKBOOK_PARTS = [
  'xl/workbook.xml',
  'xl/_rels/workbook.xml.rels',
  'xl/sharedStrings.xml',
  'xl/styles.xml',
  'xl/worksheets/sheet1.xml',
];

/** Times our CRC-32 over the workbook's parts, beside node:zlib's, as a share of `reader`. */
async function printCrcCost(workbook: Uint8Array, reader: Result): Promise<void> {
  // Loaded here, not at the top, so that the contenders' children never load them.
  const { crc32 } = await built<typeof import('../src/import/zip/crc32.ts')>('import/zip/crc32');
  const { ZipReader } =
    await built<typeof import('../src/import/zip/zip-reader.ts')>('import/zip/zip-reader');
  const zip = new ZipReader(workbook);
  const parts = WORKBOOK_PARTS.flatMap((name) => zip.readEntry(name) ?? []);
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const each = (crc: (data: Uint8Array) => number) => () => parts.map((part) => crc(part));
  const ours = time('crc32 (ours)', each(crc32), 15, 3);
  printTimings(`CRC-32 over the ${parts.length} parts readWorkbook reads (${mb(total)})`, ours, [
    time('node:zlib crc32 (reference)', each(zlibCrc32), 15, 3),
  ]);
  const share = ((100 * ours.medianMs) / reader.medianMs).toFixed(1);
  console.log(`  ${`share of ${reader.name}`.padEnd(34)} ${share.padStart(9)} %`);
}

const mb = (bytes: number): string => `${(bytes / 1_048_576).toFixed(1)} MB`;

function print(title: string, results: readonly Result[], targets: Record<string, number>): void {
  const [ours, ...peers] = results;
  if (ours === undefined) return;
  console.log(`\n${title}`);
  console.log(`  ${'contender'.padEnd(38)} ${'median'.padStart(10)} ${'peak memory'.padStart(13)}`);
  for (const r of results) {
    console.log(
      `  ${r.name.padEnd(38)} ${`${r.medianMs.toFixed(1)} ms`.padStart(10)} ${`+${mb(r.peakBytes)}`.padStart(13)}`,
    );
  }
  for (const peer of peers) {
    const ratio = ours.medianMs / peer.medianMs;
    const target = targets[peer.name];
    const verdict =
      target === undefined
        ? ''
        : `   target <= ${target.toFixed(2)}x: ${ratio <= target ? 'met' : 'NOT met'}`;
    console.log(`  ${ours.name} / ${peer.name}: ${ratio.toFixed(2)}x${verdict}`);
  }
}

async function main(suites: readonly string[]): Promise<void> {
  mkdirSync(dataDir, { recursive: true });
  const wanted = (suite: string): boolean => suites.length === 0 || suites.includes(suite);
  if (wanted('inflate')) {
    const stream = readFileSync(deflatedCsvPath());
    const csvBytes = inflateRawSync(stream).length;
    print(
      `Inflating a ${INFLATE_ROWS.toLocaleString('en')}-row payroll CSV ` +
        `(${mb(csvBytes)} deflated at level 6 to ${mb(stream.length)})`,
      await measure('inflate'),
      { 'pako inflateRaw': 0.9, 'node:zlib inflateRawSync': 2.5 },
    );
  }
  if (wanted('workbook')) {
    const workbook = readFileSync(workbookPath());
    const results = await measure('workbook');
    print(
      `Reading a ${WORKBOOK_ROWS.toLocaleString('en')}-row workbook written by XlsxWriter ` +
        `(${mb(workbook.length)}, shared strings, number and date formats)`,
      results,
      { 'ExcelJS xlsx.load': 0.12 },
    );
    if (results[0] !== undefined) await printCrcCost(workbook, results[0]);
  }
}

const childAt = process.argv.indexOf('--child');
if (childAt >= 0) {
  const [suite, name] = process.argv.slice(childAt + 1);
  const report = await runChild(suite as string, name as string);
  process.send?.(report, () => process.exit(0));
} else {
  // Optional arguments pick suites: inflate, workbook.
  await main(process.argv.slice(2));
}
