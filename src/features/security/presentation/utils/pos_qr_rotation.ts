// The kiosk's rotating attendance code: one refresh pair (code and today's list) at a time, and a 1 s
// ticker that replaces an expired code while the "Absensi" tab is shown.
import type { AttendanceRecord, DynamicQrPayload } from '../../data/security_models';
import { qrRemainingSeconds } from './pos_kiosk_logic';

export type QrTabState = Readonly<{
  loading: boolean;
  payload: DynamicQrPayload | null;
  remainingSeconds: number;
  records: readonly AttendanceRecord[];
  error: string | null;
}>;

export const initialQrTabState: QrTabState = { loading: false, payload: null, remainingSeconds: 0, records: [], error: null };

export type QrRotationDeps = {
  /** Both requests of one refresh; null when there is no pairing. Each settles on its own. */
  fetchPair: () => [Promise<DynamicQrPayload>, Promise<AttendanceRecord[]>] | null;
  /** The failure's text after the kiosk's device rule ran; null when the screen has gone. */
  failureText: (error: unknown) => Promise<string | null>;
  /** Whether "Absensi" is the selected tab. */
  isSelected: () => boolean;
  publish: (state: QrTabState) => void;
  /** A monotonic clock in ms; the phone's wall clock may be far from the server's. */
  now?: () => number;
};

const TICK_MS = 1000;

export class QrRotation {
  #state: QrTabState = initialQrTabState;
  #running = false;
  #deadline = 0;
  #timer: ReturnType<typeof setInterval> | null = null;
  #disposed = false;
  readonly #deps: QrRotationDeps;
  readonly #now: () => number;

  constructor(deps: QrRotationDeps) {
    this.#deps = deps;
    this.#now = deps.now ?? (() => performance.now());
  }

  get state(): QrTabState {
    return this.#state;
  }

  get refreshing(): boolean {
    return this.#running;
  }

  #set(patch: Partial<QrTabState>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...patch };
    this.#deps.publish(this.#state);
  }

  /** Fetches a new code and today's list together; a refresh asked for while one runs is dropped. */
  async refresh(options: { silent?: boolean } = {}): Promise<void> {
    if (this.#running || this.#disposed) return;
    const pair = this.#deps.fetchPair();
    if (pair === null) return;
    this.#running = true;
    if (!options.silent) this.#set({ loading: true, error: null });
    try {
      const [code, list] = await Promise.allSettled(pair);
      if (this.#disposed) return;
      if (code.status === 'fulfilled' && list.status === 'fulfilled') {
        // Counted from the moment the code arrived: the server's own expires_at is compared with nothing here.
        this.#deadline = this.#now() + code.value.expiresInSeconds * 1000;
        this.#set({ payload: code.value, remainingSeconds: code.value.expiresInSeconds, records: list.value, loading: false, error: null });
        return;
      }
      const failure = code.status === 'rejected' ? code.reason : (list as PromiseRejectedResult).reason;
      const text = await this.#deps.failureText(failure);
      if (text !== null) this.#set({ error: text, loading: false });
    } finally {
      this.#running = false;
    }
  }

  tick(): void {
    if (this.#disposed || this.#state.payload === null) return;
    const seconds = qrRemainingSeconds(this.#deadline, this.#now());
    if (seconds > 0) {
      if (seconds !== this.#state.remainingSeconds) this.#set({ remainingSeconds: seconds });
      return;
    }
    if (this.#state.remainingSeconds !== 0) this.#set({ remainingSeconds: 0 });
    if (this.#deps.isSelected() && !this.#running) void this.refresh({ silent: true });
  }

  /** Runs for the life of the kiosk screen, also while the tab is hidden. */
  start(): void {
    this.#disposed = false;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = setInterval(() => this.tick(), TICK_MS);
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
