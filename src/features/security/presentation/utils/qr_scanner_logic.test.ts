/*
 * Checks the three scanner rules with tables of inputs and expected results: choosing a detected
 * code, allowing a send and wording a camera error. Times and errors are passed in as plain
 * values, so no clock or camera takes part.
 */
import { cameraErrorText, canSubmitScanToken, pickDetectedToken } from './qr_scanner_logic';

describe('QR scanner rules', () => {
  it.each<[Array<{ rawValue?: string | null }>, string | null]>([
    [[{ rawValue: '  ' }, { rawValue: ' tok ' }], 'tok'],
    [[{}, { rawValue: null }], null],
    [[{ rawValue: 'x'.repeat(513) }], null],
    [[{ rawValue: 'x'.repeat(512) }], 'x'.repeat(512)],
  ])('%j gives %j', (codes, token) => {
    expect(pickDetectedToken(codes)).toBe(token);
  });

  // After a failure at 1000, a send at 2500 comes 1500 ms later and is refused; one at 3000 comes
  // exactly 2000 ms later and is allowed, so the bound is inclusive.
  it.each<[string, boolean, number | null, number, boolean]>([
    ['tok', false, null, 0, true],
    ['  ', false, null, 0, false],
    ['tok', true, null, 0, false],
    ['tok', false, 1000, 2500, false],
    ['tok', false, 1000, 3100, true],
    ['tok', false, 1000, 3000, true],
  ])('%j submitting %s after a failure at %s, now %s: %s', (token, submitting, lastFailureAtMs, nowMs, allowed) => {
    expect(canSubmitScanToken({ token, submitting, lastFailureAtMs, nowMs })).toBe(allowed);
  });

  it.each<[unknown, string]>([
    [new DOMException('denied', 'NotAllowedError'), 'Izin kamera ditolak. Aktifkan izin kamera pada pengaturan perangkat untuk memindai QR Pos.'],
    [new DOMException('Could not start video source', 'NotReadableError'), 'Kamera gagal dibuka: Could not start video source'],
    [new DOMException('', 'NotFoundError'), 'Kamera gagal dibuka: NotFoundError'],
  ])('%s reads %j', (error, text) => {
    expect(cameraErrorText(error)).toBe(text);
  });
});
