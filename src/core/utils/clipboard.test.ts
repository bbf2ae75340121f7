/*
 * Replaces the clipboard's writeText with one that resolves or rejects, and checks that copyText
 * turns either into a resolved outcome object.
 */
import userEvent from '@testing-library/user-event';
import { copyText } from './clipboard';

describe('copyText', () => {
  beforeEach(() => {
    // userEvent installs a clipboard the spies below can replace.
    userEvent.setup();
  });
  afterEach(() => vi.restoreAllMocks());

  it('copies the text as given', async () => {
    // The spaces around the digits would reveal any trimming on the way to the clipboard.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    await expect(copyText(' 0987 ')).resolves.toEqual({ copied: true });
    expect(writeText).toHaveBeenCalledWith(' 0987 ');
  });

  it.each([
    ['a refusal', new DOMException('Write permission denied.', 'NotAllowedError'), 'Gagal menyalin: izin clipboard ditolak browser'],
    ['an unfocused page', new DOMException('Document is not focused.', 'InvalidStateError'), 'Gagal menyalin: clipboard tidak tersedia'],
  ])('tells %s in Indonesian, not in the browser\u2019s words', async (_name, error, text) => {
    // The reason is picked by the error's name alone; InvalidStateError is not one of the
    // permission names, so it gets the general text.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(error);
    await expect(copyText('x')).resolves.toEqual({ copied: false, failureText: text });
  });
});
