// Pure rules of the QR scanner: which detected code is sent, the quiet time after a failure, camera errors.
export const MAX_QR_TOKEN_LENGTH = 512;
export const QUIET_AFTER_FAILURE_MS = 2000;

/** The first detected code with a usable text, trimmed; null when none or when it is too long to be a token. */
export function pickDetectedToken(codes: ReadonlyArray<{ rawValue?: string | null }>): string | null {
  for (const code of codes) {
    const text = (code.rawValue ?? '').trim();
    if (text === '') continue;
    return text.length > MAX_QR_TOKEN_LENGTH ? null : text;
  }
  return null;
}

export function canSubmitScanToken({ token, submitting, lastFailureAtMs, nowMs }: { token: string; submitting: boolean; lastFailureAtMs: number | null; nowMs: number }): boolean {
  const trimmed = token.trim();
  if (trimmed === '' || trimmed.length > MAX_QR_TOKEN_LENGTH || submitting) return false;
  return lastFailureAtMs === null || nowMs - lastFailureAtMs >= QUIET_AFTER_FAILURE_MS;
}

export function cameraErrorText(error: unknown): string {
  const name = error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error) ? String((error as { name?: unknown }).name ?? '') : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return 'Izin kamera ditolak. Aktifkan izin kamera pada pengaturan perangkat untuk memindai QR Pos.';
  }
  const message = error instanceof Error ? error.message : typeof error === 'object' && error !== null && 'message' in error ? String((error as { message?: unknown }).message ?? '') : '';
  return `Kamera gagal dibuka: ${message !== '' ? message : name || 'Error'}`;
}
