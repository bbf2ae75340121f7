// What the kiosk shell hands each of its tab bodies.
import { useEffect, useRef } from 'react';
import { SecurityApiException } from '../../data/security_api_client';

export type PosNotify = (text: string, options?: { color?: string; durationMs?: number }) => void;

export type PosTabProps = {
  /** Whether this tab is the one shown. */
  selected: boolean;
  /** Raised by the shell each time the tab is chosen (also again); every raise loads the tab. */
  loadSerial: number;
  /** The kiosk's device rule: a revoked or unauthorised device is unpaired and leaves for activation. */
  onDeviceError: (error: unknown) => Promise<void>;
  notify: PosNotify;
};

/** Runs `load` on every raise of the shell's serial for this tab. */
export function useTabLoad(loadSerial: number, load: () => unknown): void {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    if (loadSerial > 0) void latest.current();
  }, [loadSerial]);
}

/** A kiosk failure whose message is already the Indonesian text to show. */
export class PosFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PosFailure';
  }
}

/**
 * The text a kiosk tab shows for a failure: the server's mapped message or the kiosk's own, else the
 * fallback (a library's or a malformed reply's message is no text for the officer).
 */
export function posFailureText(error: unknown, fallback: string): string {
  if ((error instanceof SecurityApiException || error instanceof PosFailure) && error.message !== '') return error.message;
  return fallback;
}
