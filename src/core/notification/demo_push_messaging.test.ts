/*
 * Checks the demo push messaging against a fake event stream and a channel that records its calls.
 * `started` gives a messaging object after its set-up, and `getToken` then opens the stream
 * through which a test pushes messages. Calling `started` again within a test stands for an app
 * restart: the object is new, but `localStorage` still holds what the previous one stored.
 */
import { DemoPushMessaging } from './demo_push_messaging';
import type { ChannelCall, NativeNotificationChannel } from './native_notification_channel';
import type { PushMessage } from './push_messaging';

class FakeEventSource {
  /**
   * The class under test creates its own streams, so they are collected here in the order of
   * opening.
   */
  static opened: FakeEventSource[] = [];
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  push(json: unknown) {
    this.onmessage?.({ data: JSON.stringify(json) } as MessageEvent<string>);
  }
}

class RecordingChannel implements NativeNotificationChannel {
  calls: Array<{ method: string; args: unknown }> = [];
  async invokeMethod(method: string, args?: unknown) {
    this.calls.push({ method, args });
    return null;
  }
  onCall(_listener: (call: ChannelCall) => void) {
    return () => undefined;
  }
}

beforeEach(() => {
  FakeEventSource.opened = [];
  // A token left by an earlier test would be picked up again instead of a new one being made.
  localStorage.clear();
  vi.stubGlobal('EventSource', FakeEventSource);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

async function started() {
  const channel = new RecordingChannel();
  // The trailing slash is deliberate: the stream's URL must still have a single slash before its
  // path.
  const messaging = new DemoPushMessaging(channel, () => 'https://rt.example/');
  await messaging.initializeApp();
  return { channel, messaging };
}

describe('DemoPushMessaging', () => {
  it("opens the device's stream with its token and keeps the token over a restart until deleted", async () => {
    const { messaging } = await started();
    const token = await messaging.getToken();
    expect(FakeEventSource.opened[0]?.url).toBe(`https://rt.example/__test/push/stream?token=${token}`);

    const restarted = (await started()).messaging;
    expect(await restarted.getToken()).toBe(token);

    await restarted.deleteToken();
    // Index 1 is the restarted object's stream; index 0 belongs to the first object.
    expect(FakeEventSource.opened[1]?.closed).toBe(true);
    expect(await (await started()).messaging.getToken()).not.toBe(token);
  });

  it('hands foreground messages to its listeners and background ones to the tray', async () => {
    const { messaging, channel } = await started();
    const seen: PushMessage[] = [];
    messaging.onForegroundMessage((m) => seen.push(m));
    await messaging.getToken();
    const stream = FakeEventSource.opened[0]!;
    stream.push({ message_id: 'm1', data: { title: 'Hai', n: 5 }, notification: { title: 'Hai', body: 'Isi' } });
    stream.push({ message_id: 'm2', data: {}, background: true });
    // Calls the handler directly, since `push` would turn the text into valid JSON. The unparsable
    // message must be dropped without an exception.
    stream.onmessage?.({ data: 'not json' } as MessageEvent<string>);
    expect(seen).toEqual([{ messageId: 'm1', data: { title: 'Hai', n: '5' }, notification: { title: 'Hai', body: 'Isi', imageUrl: null } }]);
    expect(channel.calls.map((c) => c.method)).toEqual(['showPushMessage']);
  });

  it('gives no token before its set-up or without a server', async () => {
    const early = new DemoPushMessaging(new RecordingChannel(), () => 'https://rt.example');
    expect(await early.getToken()).toBeNull();
    // A single space is trimmed to an empty base, so there is no token even though the set-up has
    // run.
    const noServer = new DemoPushMessaging(new RecordingChannel(), () => ' ');
    await noServer.initializeApp();
    expect(await noServer.getToken()).toBeNull();
  });
});
