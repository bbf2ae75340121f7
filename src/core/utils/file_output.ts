// Saving and printing generated files (reports, exports) in the browser. Saving uses the File System Access
// dialog where the browser has one (so a cancel can be told apart from a save) and a plain download otherwise.

/** An object URL made off the page's thread for a file; `release` frees it once the page is done with it. */
export type ReadyObjectUrl = { href: string; release: () => void };

/** A file made off the page's thread, with its object URL when one was made there too. */
export type GeneratedFile = { blob: Blob; url: ReadyObjectUrl | null };

export type SaveBytesRequest = {
  /** The file's bytes, or the file itself (a Blob made off the page's thread is saved without a copy). */
  bytes: Uint8Array | Blob;
  /** The file's object URL, when one was made for it already: a download uses it rather than making one. */
  url?: ReadyObjectUrl | null;
  /** The file name without its extension. */
  name: string;
  extension: string;
  mimeType: string;
};

type SavePickerOptions = {
  suggestedName: string;
  types: Array<{ description: string; accept: Record<string, string[]> }>;
};

type SavePicker = (options: SavePickerOptions) => Promise<FileSystemFileHandle>;

// Long enough for the browser to start the download before the URL goes.
const DOWNLOAD_URL_LIFETIME_MS = 10_000;
// A print dialog left open longer than this loses its frame; the PDF stays printable from the dialog.
const PRINT_FRAME_LIFETIME_MS = 10 * 60_000;

function blobOf(bytes: Uint8Array | Blob, type: string): Blob {
  if (bytes instanceof Blob) return bytes.type === type ? bytes : new Blob([bytes], { type });
  return new Blob([bytes.slice().buffer], { type });
}

function savePicker(): SavePicker | null {
  const picker = (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  return typeof picker === 'function' ? (picker.bind(window) as SavePicker) : null;
}

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : '';
}

// Making an object URL registers the file with the browser in a synchronous call, which for a large
// file holds the page for a long time: a URL made in a worker is used as it is.
function objectUrlFor(blob: Blob, ready: ReadyObjectUrl | null | undefined): ReadyObjectUrl {
  if (ready) return ready;
  const href = URL.createObjectURL(blob);
  return { href, release: () => URL.revokeObjectURL(href) };
}

function download(blob: Blob, fileName: string, ready?: ReadyObjectUrl | null): void {
  const { href: url, release } = objectUrlFor(blob, ready);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(release, DOWNLOAD_URL_LIFETIME_MS);
  }
}

/**
 * Offers the bytes under `name.extension`. True when a file was saved (or the download was handed to
 * the browser), false when the user cancelled the dialog or writing failed.
 */
export async function saveBytesAs(request: SaveBytesRequest): Promise<boolean> {
  const fileName = `${request.name}.${request.extension}`;
  const blob = blobOf(request.bytes, request.mimeType);
  const picker = savePicker();
  if (picker) {
    try {
      const handle = await picker({
        suggestedName: fileName,
        types: [{ description: request.extension.toUpperCase(), accept: { [request.mimeType]: [`.${request.extension}`] } }],
      });
      const writable = await handle.createWritable();
      await writable.write(blob);
      await writable.close();
      request.url?.release();
      return true;
    } catch (error) {
      // The dialog needs a fresh user gesture; after a long build the browser refuses it, so fall back.
      const fallBack = errorName(error) === 'SecurityError' || errorName(error) === 'NotAllowedError';
      if (!fallBack) {
        request.url?.release();
        return false;
      }
    }
  }
  download(blob, fileName, request.url);
  return true;
}

// The names this browser already saved into its Downloads folder, newest last.
const DOWNLOADED_NAMES_KEY = 'lb_downloaded_files';
const DOWNLOADED_NAMES_KEPT = 500;

/**
 * The first name not yet taken: the name itself, else its base (before the last ".") + "_" + n + its
 * extension, for n = 1, 2, 3 and so on.
 */
export function freeFileName(fileName: string, taken: (name: string) => boolean): string {
  if (!taken(fileName)) return fileName;
  const dot = fileName.lastIndexOf('.');
  const base = dot < 0 ? fileName : fileName.slice(0, dot);
  const extension = dot < 0 ? '' : fileName.slice(dot);
  for (let n = 1; ; n += 1) {
    const candidate = `${base}_${n}${extension}`;
    if (!taken(candidate)) return candidate;
  }
}

function downloadedNames(): string[] {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(DOWNLOADED_NAMES_KEY) ?? '[]');
    return Array.isArray(stored) ? stored.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

function rememberDownloaded(names: string[]): void {
  try {
    localStorage.setItem(DOWNLOADED_NAMES_KEY, JSON.stringify(names.slice(-DOWNLOADED_NAMES_KEPT)));
  } catch {
    // A full or blocked store only loses the suffix of a later save.
  }
}

/**
 * Hands the bytes to the browser's download, which saves them into the Downloads folder, under the
 * first name this browser has not saved there yet (the browser would otherwise rename a second file
 * of the same day on its own). Returns the file name used.
 */
export function downloadBytes(request: SaveBytesRequest): string {
  const names = downloadedNames();
  const taken = new Set(names);
  const fileName = freeFileName(`${request.name}.${request.extension}`, (name) => taken.has(name));
  download(blobOf(request.bytes, request.mimeType), fileName, request.url);
  rememberDownloaded([...names, fileName]);
  return fileName;
}

let activePrint: (() => void) | null = null;

/**
 * Drops the last print frame and its URL. Chrome's print() on a PDF frame returns before the dialog
 * closes and "afterprint" is not reliable there, so the frame stays until the next print, this call
 * (the report page leaving) or a long time-out.
 */
export function releasePrintFrame(): void {
  activePrint?.();
}

function isGeneratedFile(file: Uint8Array | Blob | GeneratedFile): file is GeneratedFile {
  return !(file instanceof Uint8Array) && !(file instanceof Blob);
}

/** Opens the PDF in the browser's print dialog through a hidden frame; the frame and its URL go afterwards. */
export async function printPdf(makeBytes: () => Promise<Uint8Array | Blob | GeneratedFile>): Promise<void> {
  const made = await makeBytes();
  activePrint?.();
  const file = isGeneratedFile(made) ? made : { blob: blobOf(made, 'application/pdf'), url: null };
  const { href: url, release } = objectUrlFor(file.blob, file.url);
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Off screen rather than display:none, which keeps Chrome from loading the PDF viewer.
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '1px', height: '1px', border: '0', opacity: '0' });

  let timer: ReturnType<typeof setTimeout> | null = null;
  const cleanUp = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    frame.remove();
    release();
    if (activePrint === cleanUp) activePrint = null;
  };
  activePrint = cleanUp;
  timer = setTimeout(cleanUp, PRINT_FRAME_LIFETIME_MS);

  await new Promise<void>((resolve, reject) => {
    frame.onload = () => {
      try {
        const view = frame.contentWindow;
        if (!view) throw new Error('Bingkai cetak tidak tersedia.');
        view.focus();
        view.print();
        resolve();
      } catch (error) {
        cleanUp();
        reject(error instanceof Error ? error : new Error('Bingkai cetak tidak tersedia.'));
      }
    };
    frame.src = url;
    document.body.appendChild(frame);
  });
}
