import type { FilePicker, FileSaver, PickedFile } from '../platform/file-operations.ts';

// A blob URL must outlive the click that starts its download; some browsers read it
// only after the download has been accepted.
const DOWNLOAD_URL_LIFETIME_MS = 40_000;

/** The part of the File System Access API the saver uses; not yet in TypeScript's DOM types. */
interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types?: { description?: string; accept: Record<string, string[]> }[];
  }) => Promise<{
    createWritable(): Promise<{
      write(data: Blob): Promise<void>;
      close(): Promise<void>;
      abort(): Promise<void>;
    }>;
  }>;
}

function pickedFileOf(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    read: async () => new Uint8Array(await file.arrayBuffer()),
    blob: file,
  };
}

/**
 * The file picker through a hidden file input. It resolves with the chosen file, or
 * undefined when the dialog is closed without one.
 */
export function createBrowserFilePicker(ownDocument?: Document): FilePicker {
  return {
    pick: (extensions) =>
      new Promise((resolve) => {
        // Looked up only now, so that the picker can be created where there is no page.
        const doc = ownDocument ?? document;
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = extensions.map((extension) => `.${extension}`).join(',');
        input.hidden = true;
        const finish = (file: File | undefined) => {
          input.remove();
          resolve(file === undefined ? undefined : pickedFileOf(file));
        };
        input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => finish(undefined), { once: true });
        // Some browsers only open the dialog of an input that is in the document.
        doc.body.append(input);
        input.click();
      }),
  };
}

/**
 * The file saver: the browser's save dialog where it has one, otherwise a download
 * through a link, which counts as saved once started.
 */
export function createBrowserFileSaver(ownWindow?: Window): FileSaver {
  return {
    save: async (name, bytes, mimeType) => {
      const win = ownWindow ?? window;
      const blob = new Blob([bytes], { type: mimeType });
      const showSaveFilePicker = (win as Window & SaveFilePickerWindow).showSaveFilePicker;
      if (showSaveFilePicker === undefined) {
        download(win.document, name, blob);
        return true;
      }
      let handle;
      try {
        handle = await showSaveFilePicker.call(win, {
          suggestedName: name,
          types: acceptedTypes(name, mimeType),
        });
      } catch (error) {
        if (isAbort(error)) return false;
        // The dialog could not be shown at all (no user gesture left, a blocked frame):
        // the plain download still gets the file to the user.
        download(win.document, name, blob);
        return true;
      }
      const writable = await handle.createWritable();
      try {
        await writable.write(blob);
        await writable.close();
      } catch (error) {
        // Leaves the earlier file in place instead of a half-written one.
        await writable.abort().catch(() => {});
        throw error;
      }
      return true;
    },
  };
}

function acceptedTypes(name: string, mimeType: string) {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  return [{ accept: { [mimeType]: [name.slice(dot)] } }];
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function download(doc: Document, name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}
