/*
 * Covers saving through the browser's dialog, the fallback to a plain download, the release of
 * object URLs and the choice of free file names. The DOM test environment does no real saving, so
 * the object URL functions are replaced and anchor clicks are recorded instead of followed. Fake
 * timers show whether a URL is freed at once or only later. The dialog is present only in tests
 * that put one on the window.
 */
import { downloadBytes, freeFileName, saveBytesAs } from './file_output';

const request = { bytes: new Uint8Array([37, 80, 68, 70]), name: 'Laporan-KAS-2025-03', extension: 'pdf', mimeType: 'application/pdf' };

type PickerWindow = { showSaveFilePicker?: unknown };

describe('saveBytesAs', () => {
  let clicked: string[];

  beforeEach(() => {
    clicked = [];
    URL.createObjectURL = vi.fn(() => 'blob:report');
    URL.revokeObjectURL = vi.fn();
    // A function expression rather than an arrow, because the clicked anchor arrives as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
  });

  afterEach(() => {
    // Assigned by hand, so restoring the mocks does not remove it; left behind, it would give the
    // next test a dialog.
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
    // A file written through the dialog must not be downloaded as well.
    expect(clicked).toEqual([]);
  });

  // Only the two refusals fall back to a download. A cancel and any other failure report false and
  // download nothing, so the user is not handed a file after cancelling.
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

  // A Blob that already has the asked type is used as it is; one without a type is wrapped again,
  // and its bytes must survive that.
  it.each([
    ['bytes', request.bytes, 'application/pdf'],
    ['a Blob of the same type', new Blob([request.bytes], { type: 'application/pdf' }), 'application/pdf'],
    ['a Blob without a type', new Blob([request.bytes]), 'application/pdf'],
  ])('downloads %s as the whole file of the asked type', async (_what, bytes, type) => {
    await expect(saveBytesAs({ ...request, bytes })).resolves.toBe(true);
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0]?.[0] as Blob;
    expect(blob.type).toBe(type);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(request.bytes);
    expect(clicked).toEqual(['Laporan-KAS-2025-03.pdf']);
  });

  it('downloads when the browser has no save dialog, and frees the URL afterwards', async () => {
    vi.useFakeTimers();
    try {
      await expect(saveBytesAs({ ...request, extension: 'xlsx', name: 'Laporan-KAS-semua-periode' })).resolves.toBe(true);
      expect(clicked).toEqual(['Laporan-KAS-semua-periode.xlsx']);
      // The click only starts the download, so the URL has to outlive the call and is freed by a
      // timer.
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:report');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('saveBytesAs with a URL made off the page', () => {
  // Records the anchor's address rather than its file name, which tells the ready URL
  // "blob:worker/1" from one made on the page, "blob:page".
  let hrefs: string[];

  beforeEach(() => {
    hrefs = [];
    URL.createObjectURL = vi.fn(() => 'blob:page');
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href);
    });
  });

  afterEach(() => {
    delete (window as PickerWindow).showSaveFilePicker;
    vi.restoreAllMocks();
    // Put back here rather than in the test, so a failed expectation does not leave fake timers to
    // the next one.
    vi.useRealTimers();
  });

  const writingPicker = async () => ({ createWritable: async () => ({ write: async () => undefined, close: async () => undefined }) });
  const failingPicker = (name: string) => async () => {
    throw new DOMException('x', name);
  };

  // The columns after the name are the dialog, the reported result, the addresses downloaded and
  // whether the release waits for the timer.
  it.each([
    ['a download uses it and frees it afterwards', undefined, true, ['blob:worker/1'], true],
    ['a file written through the dialog frees it at once', writingPicker, true, [], false],
    ['a cancelled dialog frees it at once', failingPicker('AbortError'), false, [], false],
    ['a refused dialog falls back to the download with it', failingPicker('NotAllowedError'), true, ['blob:worker/1'], true],
  ])('%s', async (_case, picker, saved, downloaded, freedLater) => {
    // Set before the save so that its release timer is a fake one. Promises are not faked, so the
    // awaited save still settles.
    vi.useFakeTimers();
    if (picker) (window as PickerWindow).showSaveFilePicker = picker;
    const release = vi.fn();
    // This Blob has no type and is wrapped again for saving, yet the ready URL is still the one
    // used.
    await expect(saveBytesAs({ ...request, bytes: new Blob([request.bytes]), url: { href: 'blob:worker/1', release } })).resolves.toBe(saved);
    expect(hrefs).toEqual(downloaded);
    expect(release).toHaveBeenCalledTimes(freedLater ? 0 : 1);
    vi.runAllTimers();
    // Whichever way the save ended, the URL is released exactly once in total.
    expect(release).toHaveBeenCalledTimes(1);
    // The page never registers a URL of its own for the file.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });
});

describe('freeFileName', () => {
  // Each row gives the wanted name, the names taken and the result. With "M_2025-03-09.xlsx", _1
  // and _2 all taken, the count reaches _3 rather than stacking suffixes as in "_2_1".
  it.each([
    ['a free name stays', 'Monitoring_RT005_2025-03-09.pdf', [], 'Monitoring_RT005_2025-03-09.pdf'],
    ['a taken name gets _1 before its extension', 'Monitoring_RT005_2025-03-09.pdf', ['Monitoring_RT005_2025-03-09.pdf'], 'Monitoring_RT005_2025-03-09_1.pdf'],
    [
      'the suffix counts on from the first name, not from the last taken one',
      'M_2025-03-09.xlsx',
      ['M_2025-03-09.xlsx', 'M_2025-03-09_1.xlsx', 'M_2025-03-09_2.xlsx'],
      'M_2025-03-09_3.xlsx',
    ],
    ['only the last dot starts the extension', 'RT.005.pdf', ['RT.005.pdf'], 'RT.005_1.pdf'],
    ['a name without a dot is suffixed at its end', 'laporan', ['laporan'], 'laporan_1'],
  ])('%s', (_case, name, taken, expected) => {
    expect(freeFileName(name, (n) => taken.includes(n))).toBe(expected);
  });
});

describe('downloadBytes', () => {
  let clicked: string[];

  beforeEach(() => {
    clicked = [];
    // Names used earlier are kept in localStorage, so without this one test's downloads would add
    // suffixes in the next.
    localStorage.clear();
    URL.createObjectURL = vi.fn(() => 'blob:report');
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('gives a second file of the same name the next free suffix and says which name it used', () => {
    const file = { ...request, name: 'Monitoring_Kebersihan_RT005_2025-03-09' };
    expect(downloadBytes(file)).toBe('Monitoring_Kebersihan_RT005_2025-03-09.pdf');
    expect(downloadBytes(file)).toBe('Monitoring_Kebersihan_RT005_2025-03-09_1.pdf');
    // The whole name with its extension is compared, so the xlsx is still free although two PDFs
    // share its base.
    expect(downloadBytes({ ...file, extension: 'xlsx' })).toBe('Monitoring_Kebersihan_RT005_2025-03-09.xlsx');
    // The plain name and _1 are both taken by now, and the xlsx in between did not use up a
    // number.
    expect(downloadBytes(file)).toBe('Monitoring_Kebersihan_RT005_2025-03-09_2.pdf');
    expect(clicked).toEqual([
      'Monitoring_Kebersihan_RT005_2025-03-09.pdf',
      'Monitoring_Kebersihan_RT005_2025-03-09_1.pdf',
      'Monitoring_Kebersihan_RT005_2025-03-09.xlsx',
      'Monitoring_Kebersihan_RT005_2025-03-09_2.pdf',
    ]);
  });

  it('still downloads when the record of earlier names is unreadable', () => {
    // Parsing this text throws, which must count as an empty list rather than stop the download.
    localStorage.setItem('lb_downloaded_files', '{not json');
    expect(downloadBytes(request)).toBe('Laporan-KAS-2025-03.pdf');
    expect(clicked).toEqual(['Laporan-KAS-2025-03.pdf']);
  });
});
