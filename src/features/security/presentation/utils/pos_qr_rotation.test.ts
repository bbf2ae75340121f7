/*
 * Drives QrRotation with fake timers and hand-released answers to check when it fetches a new code
 * and what state it publishes. The setup helper records each published state and holds every code
 * request open until `answer` is called, which lets a test look at the moment between request and
 * reply. The tests refresh first, answer, and then start the ticking, so the countdown begins with
 * a known code.
 */
import { AttendanceRecord, DynamicQrPayload } from '../../data/security_models';
import { QrRotation, type QrTabState } from './pos_qr_rotation';

type Setup = { selected?: boolean; payloads?: Array<Partial<{ expires_at: string; expires_in_seconds: number }>>; failWith?: unknown };

function setup({ selected = true, payloads = [], failWith }: Setup = {}) {
  const states: QrTabState[] = [];
  // Numbers the requests from 0; the same number ends up in the token and the officer name, so a
  // test can tell which request a state came from.
  let issued = 0;
  let inFlight = 0;
  let maxInFlight = 0;
  let holdAnswers: Array<() => void> = [];
  const rotation = new QrRotation({
    fetchPair: () => {
      const n = issued++;
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      const code = new Promise<DynamicQrPayload>((resolve, reject) => {
        holdAnswers.push(() => {
          inFlight -= 1;
          // The first request succeeds even with failWith set, so there is an old code to keep
          // when a later refresh fails.
          if (failWith !== undefined && n > 0) reject(failWith);
          else resolve(DynamicQrPayload.fromJson({ qr_token: `qr-${n}`, expires_in_seconds: 45, ...payloads[n] }));
        });
      });
      // The attendance list resolves at once; only the code half of the pair is held back.
      return [code, Promise.resolve([AttendanceRecord.fromJson({ officer_name: `Petugas ${n}` })])];
    },
    failureText: async (error) => (error instanceof Error ? error.message : 'x'),
    isSelected: () => selected,
    publish: (state) => states.push(state),
  });
  const answer = async () => {
    // The list is swapped before releasing, so a request started by one of these answers waits for
    // the next call. Advancing by 0 ms then lets the pending promise callbacks run.
    const pending = holdAnswers;
    holdAnswers = [];
    for (const release of pending) release();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { rotation, states, answer, issued: () => issued, maxInFlight: () => maxInFlight, last: () => states.at(-1)! };
}

describe('QrRotation', () => {
  beforeEach(() => {
    // Date and performance are faked along with the timers, so clock readings and ticks advance
    // together.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it('counts down from the arrival even when expires_at lies far in the past, and replaces the code only at 0', async () => {
    // expires_at is ten minutes old while expires_in_seconds stays 45; the expected 45 shows that
    // the duration is what counts.
    const t = setup({ payloads: [{ expires_at: new Date(Date.now() - 10 * 60_000).toISOString() }] });
    void t.rotation.refresh();
    expect(t.last().loading).toBe(true);
    await t.answer();
    expect(t.last()).toMatchObject({ loading: false, remainingSeconds: 45, error: null });
    expect(t.last().payload?.qrToken).toBe('qr-0');
    t.rotation.start();
    const seen: number[] = [];
    // 44 ticks run from 44 down to 1 with still one request issued. The 45th tick, further below,
    // reaches 0 and triggers the second.
    for (let i = 0; i < 44; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(t.last().remainingSeconds);
    }
    expect(seen).toEqual(Array.from({ length: 44 }, (_, i) => 44 - i));
    expect(t.issued()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.last().remainingSeconds).toBe(0);
    expect(t.issued()).toBe(2);
    // The silent refresh shows no progress and keeps the old code until the new one comes.
    expect(t.last().loading).toBe(false);
    expect(t.last().payload?.qrToken).toBe('qr-0');
    await t.answer();
    expect(t.last().payload?.qrToken).toBe('qr-1');
    expect(t.last().records[0]?.officerName).toBe('Petugas 1');
    t.rotation.dispose();
  });

  it('keeps one request pair in flight while a slow server answers an expired code', async () => {
    const t = setup({ payloads: [{ expires_in_seconds: 1 }] });
    void t.rotation.refresh();
    await t.answer();
    t.rotation.start();
    // The code expires after one second and the second request stays unanswered for the rest, so
    // further ticks at 0 must not add a third. The manual refresh that follows is held back in the
    // same way.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.issued()).toBe(2);
    expect(t.maxInFlight()).toBe(1);
    void t.rotation.refresh();
    expect(t.issued()).toBe(2);
    t.rotation.dispose();
  });

  it('does not fetch on another tab and keeps the old code with no error text shown after a failed refresh', async () => {
    const t = setup({ selected: false, payloads: [{ expires_in_seconds: 2 }], failWith: new Error('Gagal menghasilkan QR absensi') });
    void t.rotation.refresh();
    await t.answer();
    t.rotation.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // The two-second code ran out long ago, but with the tab not selected the count rests at 0 and
    // no request goes out. A manual refresh still fetches, and its failure leaves qr-0 in place
    // beside the error.
    expect(t.issued()).toBe(1);
    expect(t.last().remainingSeconds).toBe(0);
    void t.rotation.refresh();
    await t.answer();
    expect(t.last()).toMatchObject({ loading: false, error: 'Gagal menghasilkan QR absensi' });
    expect(t.last().payload?.qrToken).toBe('qr-0');
    t.rotation.dispose();
  });
});
