// The kiosk pairing as the router reads it. Kept apart from its notifier so the first page's redirect
// can read it without loading the security client.
import { atom } from 'jotai';
import type { PosDeviceSession } from '../../data/security_api_client';

export type PosSessionState = Readonly<{
  /** The start-up restore has decided, or a pairing or unpairing happened. */
  initialized: boolean;
  /** An activation is running. */
  loading: boolean;
  session: PosDeviceSession | null;
  errorMessage: string | null;
}>;

export const initialPosSessionState: PosSessionState = { initialized: false, loading: false, session: null, errorMessage: null };

export const posSessionProvider = atom<PosSessionState>(initialPosSessionState);
