import { saveBytesAs } from './file_output';

const request = { bytes: new Uint8Array([37, 80, 68, 70]), name: 'Laporan-KAS-2025-03', extension: 'pdf', mimeType: 'application/pdf' };

type PickerWindow = { showSaveFilePicker?: unknown };

describe('saveBytesAs', () => {
  let clicked: string[];

  beforeEach(() => {
    clicked = [];
    URL.createObjectURL = vi.fn(() => 'blob:report');
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
  });

  afterEach(() => {
    delete (window as PickerWindow).showSaveFilePicker;
    vi.restoreAllMocks();
  });

  it('writes through the save dialog under the full file name', async () => {
    const written: unknown[] = [];
    const picker = vi.fn(async () => ({
      createWritable: async () => ({ write: async (data: unknown) => void written.push(data), close: async () => undefined }),
    }));
    (window as PickerWindow).showSaveFilePicker = picker;
    await expect(saveBytesAs(request)).resolves.toBe(true);
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ suggestedName: 'Laporan-KAS-2025-03.pdf' }));
    expect(written).toHaveLength(1);
    expect(clicked).toEqual([]);
  });

  it.each([
    ['AbortError', false, []],
    ['SecurityError', true, ['Laporan-KAS-2025-03.pdf']],
    ['NotAllowedError', true, ['Laporan-KAS-2025-03.pdf']],
    ['NotReadableError', false, []],
  ])('a dialog failing with %s reports saved=%s', async (name, saved, downloads) => {
    (window as PickerWindow).showSaveFilePicker = async () => {
      throw new DOMException('x', name);
    };
    await expect(saveBytesAs(request)).resolves.toBe(saved);
    expect(clicked).toEqual(downloads);
  });

  it('downloads when the browser has no save dialog, and frees the URL afterwards', async () => {
    vi.useFakeTimers();
    try {
      await expect(saveBytesAs({ ...request, extension: 'xlsx', name: 'Laporan-KAS-semua-periode' })).resolves.toBe(true);
      expect(clicked).toEqual(['Laporan-KAS-semua-periode.xlsx']);
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:report');
    } finally {
      vi.useRealTimers();
    }
  });
});
