import type { ShareOutcome, ShareSheet } from '../types';

/** Reads a file given by a path that the file store returned. */
export type StoredFileReader = (path: string) => Promise<Uint8Array>;

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** The older copy command, for a page without the asynchronous clipboard (no secure context). */
function copyWithSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy the text');
  } finally {
    field.remove();
  }
}

async function copyText(text: string): Promise<void> {
  if (typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, page without focus): the copy command may still work.
    }
  }
  copyWithSelection(text);
}

/**
 * The Web Share API where the browser has it; otherwise a file is downloaded and a text is put on
 * the clipboard. A user who closes the sheet is not a failure. The API takes no anchor: the
 * browser places its own sheet.
 */
export function createWebShareSheet(readFile: StoredFileReader) {
  return {
    async shareFile({ path, title, text, mimeType }) {
      const file = new File([(await readFile(path)) as BlobPart], fileNameOf(path), { type: mimeType });
      const data: ShareData = { title, text, files: [file] };
      if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
        try {
          await navigator.share(data);
        } catch (error) {
          if (!isAbort(error)) throw error;
        }
        return;
      }
      download(file);
    },
    async shareText({ title, text, url }): Promise<ShareOutcome> {
      const data: ShareData = { title, text, url };
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share(data);
        } catch (error) {
          if (!isAbort(error)) throw error;
        }
        return 'shared';
      }
      await copyText(url ? `${text}\n${url}` : text);
      return 'copied';
    },
  } satisfies ShareSheet;
}
