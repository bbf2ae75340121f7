import { SNACK_DANGER, SNACK_SUCCESS, showSnackBar } from '../widgets/app_snack_bar';

export type CopyOutcome = { copied: true } | { copied: false; failureText: string };

// The browser's own texts are English and vary; the user reads one Indonesian reason.
function failureReason(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'izin clipboard ditolak browser';
  return 'clipboard tidak tersedia';
}

/** Puts a text on the clipboard; on failure the text to show, "Gagal menyalin: " and the reason. */
export async function copyText(text: string): Promise<CopyOutcome> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
    return { copied: true };
  } catch (error) {
    return { copied: false, failureText: `Gagal menyalin: ${failureReason(error)}` };
  }
}

/** Copies and tells the user: `successText` on success, the failure in a red snack bar otherwise. */
export async function copyWithSnackBar(text: string, successText: string, options: { durationMs?: number } = {}): Promise<boolean> {
  const outcome = await copyText(text);
  if (outcome.copied) showSnackBar(successText, { color: SNACK_SUCCESS, durationMs: options.durationMs });
  else showSnackBar(outcome.failureText, { color: SNACK_DANGER, durationMs: options.durationMs });
  return outcome.copied;
}
