/*
 * Checks how input files are picked or dropped and how output is saved, with small fakes in place
 * of the platform's dialogs. The fakes record what they were asked, so a test can tell a file
 * refused by its stated size from one refused after reading. Picked and dropped files share one
 * path: size check, then blob handed on or bytes read, then a second size check on what was read.
 * Failures are expected as plain outcomes, `cancelled` or false, never as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import {
  pickInputFile,
  readDroppedFile,
  saveOutputFile,
  type FilePicker,
  type FileSaver,
  type PickedFile,
} from './file-operations.ts';
import { INPUT_FILE_MAX_BYTES } from '../import/intake.ts';
import { importRefusal } from '../import/test-helpers/refusal.ts';

/**
 * The border cases follow the imported limit, but the sentence in `refused` states it in words and
 * must be changed along with it.
 */
const LIMIT = INPUT_FILE_MAX_BYTES;
const refused = { kind: 'refused', error: importRefusal('The file is larger than 20 MB.') };

/** A picker that offers one file and remembers what it was asked and whether it was read. */
function pickerOf(file: PickedFile | undefined) {
  // Returned by reference and updated in place, so a test sees the values as they stand after the
  // call.
  const calls = { extensions: [] as readonly string[], reads: 0 };
  const picker: FilePicker = {
    pick: async (extensions) => {
      calls.extensions = extensions;
      return (
        file && {
          ...file,
          // Placed after the spread so that it replaces the file's own `read`; it counts the call,
          // then passes it on.
          read: () => {
            calls.reads++;
            return file.read();
          },
        }
      );
    },
  };
  return { picker, calls };
}

/**
 * Gives a function, so a buffer as large as the limit is only allocated if the file is really
 * read.
 */
const bytesOf = (length: number) => async () => new Uint8Array(length);

describe('pickInputFile', () => {
  it('asks for one file of the readable types and returns its name and bytes', async () => {
    const content = new Uint8Array([0x61, 0x2c, 0x62]);
    const { picker, calls } = pickerOf({ name: 'march.csv', size: 3, read: async () => content });
    expect(await pickInputFile(picker)).toEqual({
      kind: 'picked',
      name: 'march.csv',
      content,
    });
    expect(calls.extensions).toEqual(['csv', 'tsv', 'txt', 'xlsx', 'xlsm']);
  });

  it('hands on the blob of a file unread, for the backend to read', async () => {
    const blob = new Blob(['a,b']);
    // The stated size matters: a blob without one would be read, so that its length could be
    // checked.
    const { picker, calls } = pickerOf({ name: 'march.csv', size: 3, read: bytesOf(3), blob });
    expect(await pickInputFile(picker)).toEqual({
      kind: 'picked',
      name: 'march.csv',
      content: blob,
    });
    expect(calls.reads).toBe(0);
  });

  it('refuses a blob above the limit by its size', async () => {
    const blob = new Blob(['a,b']);
    // Both the blob and the bytes are tiny, so only the stated size can cause the refusal.
    const { picker } = pickerOf({ name: 'big.csv', size: LIMIT + 1, read: bytesOf(0), blob });
    expect(await pickInputFile(picker)).toEqual(refused);
  });

  // The limit itself is still allowed. In that case the size is checked twice, as stated and as
  // read, and both checks must let it pass.
  it.each([
    ['exactly the limit', LIMIT, 'picked'],
    ['one byte above the limit', LIMIT + 1, 'refused'],
  ])('a stated size of %s is %s', async (_, size, kind) => {
    const { picker } = pickerOf({ name: 'big.xlsx', size, read: bytesOf(size) });
    expect((await pickInputFile(picker)).kind).toBe(kind);
  });

  it('refuses a file above the limit without reading it', async () => {
    const { picker, calls } = pickerOf({ name: 'big.csv', size: LIMIT + 1, read: bytesOf(0) });
    expect(await pickInputFile(picker)).toEqual(refused);
    expect(calls.reads).toBe(0);
  });

  it.each([
    [LIMIT, 'picked'],
    [LIMIT + 1, 'refused'],
  ])('without a stated size, %i bytes read are %s', async (length, kind) => {
    // With no `size`, the first check lets the file through and the length of the bytes read
    // decides.
    const { picker } = pickerOf({ name: 'pipe.csv', read: bytesOf(length) });
    expect((await pickInputFile(picker)).kind).toBe(kind);
  });

  it.each<[string, FilePicker]>([
    ['the dialog is cancelled', { pick: async () => undefined }],
    [
      'the dialog fails',
      {
        pick: async () => {
          throw new Error('no dialog');
        },
      },
    ],
    [
      'reading fails',
      {
        pick: async () => ({
          name: 'gone.csv',
          size: 10,
          // A small size and no blob bring control as far as the read, whose failure is caught
          // separately from the dialog's.
          read: () => Promise.reject(new Error('file was moved')),
        }),
      },
    ],
  ])('ends as cancelled when %s', async (_, picker) => {
    expect(await pickInputFile(picker)).toEqual({ kind: 'cancelled' });
  });
});

describe('readDroppedFile', () => {
  // A plain object is not a `Blob`, so these files take the path that reads bytes.
  const dropped = (size: number, buffer = new ArrayBuffer(size)) => ({
    name: 'dropped.tsv',
    size,
    arrayBuffer: async () => buffer,
  });

  it('reads a dropped file like a picked one', async () => {
    const buffer = new Uint8Array([1, 2, 3]).buffer;
    expect(await readDroppedFile(dropped(3, buffer))).toEqual({
      kind: 'picked',
      name: 'dropped.tsv',
      content: new Uint8Array([1, 2, 3]),
    });
  });

  it('hands on a dropped File unread', async () => {
    // A real `File` is a `Blob`, so it is handed on itself instead of its bytes.
    const file = new File(['a\tb'], 'dropped.tsv');
    expect(await readDroppedFile(file)).toEqual({
      kind: 'picked',
      name: 'dropped.tsv',
      content: file,
    });
  });

  it('refuses a dropped file above the limit without reading it', async () => {
    let read = false;
    const file = {
      name: 'huge.csv',
      size: LIMIT + 1,
      arrayBuffer: async () => {
        read = true;
        // An empty buffer would pass the limit, so ignoring the stated size would end as `picked`
        // and fail the test.
        return new ArrayBuffer(0);
      },
    };
    expect(await readDroppedFile(file)).toEqual(refused);
    expect(read).toBe(false);
  });

  it('ends as cancelled when the dropped file cannot be read', async () => {
    const file = { name: 'x.csv', size: 1, arrayBuffer: () => Promise.reject(new Error('gone')) };
    expect(await readDroppedFile(file)).toEqual({ kind: 'cancelled' });
  });
});

describe('saveOutputFile', () => {
  function recordingSaver(answer: FileSaver['save']) {
    const saved: { name: string; bytes: Uint8Array; mimeType: string }[] = [];
    const saver: FileSaver = {
      save: (name, bytes, mimeType) => {
        // Recorded before answering, so the call is kept even when the answer throws.
        saved.push({ name, bytes, mimeType });
        return answer(name, bytes, mimeType);
      },
    };
    return { saver, saved };
  }

  it('hands the text to the saver as UTF-8 without a byte-order mark', async () => {
    const { saver, saved } = recordingSaver(async () => true);
    const text = 'Name,Gross\r\nZoë Ødegård,€1\r\n';
    expect(await saveOutputFile(saver, 'ledgerwatch-changes.csv', text, 'text/csv')).toBe(true);
    expect(saved).toHaveLength(1);
    const [{ name, bytes, mimeType }] = saved as [(typeof saved)[number]];
    expect([name, mimeType]).toEqual(['ledgerwatch-changes.csv', 'text/csv']);
    // These are the letters "Name"; a byte-order mark would push them three bytes along.
    expect([...bytes.subarray(0, 4)]).toEqual([0x4e, 0x61, 0x6d, 0x65]);
    expect(Buffer.from(bytes).toString('utf8')).toBe(text);
  });

  it.each<[string, FileSaver['save']]>([
    ['the user cancels', async () => false],
    ['the saver rejects', () => Promise.reject(new Error('disk full'))],
    [
      'the saver throws at once',
      () => {
        // Thrown before any promise exists, which is why the call to the saver itself must stand
        // inside the `try`.
        throw new Error('not allowed');
      },
    ],
  ])('reports not saved when %s', async (_, answer) => {
    const { saver } = recordingSaver(answer);
    expect(await saveOutputFile(saver, 'ledgerwatch-report.html', '<p></p>', 'text/html')).toBe(
      false,
    );
  });
});
