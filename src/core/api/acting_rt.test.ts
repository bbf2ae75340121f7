/*
 * Checks against a running demo server which RT id a super administrator's requests carry. A
 * server hook records the X-RT-ID header of the /auth/me requests in the shared array seen, which
 * is emptied before a test starts. A case signs in through plain axios, lets an ActingRtKeeper
 * follow a session user, waits for its choice and compares the client's state with the header that
 * arrived.
 */
import axios from 'axios';
import { ActingRtKeeper, firstRtIdOf } from './acting_rt';
import { ApiClient } from './client';
import { startDemoServer, type DemoServer } from '../../test/demo_server';
import { DEMO_PASSWORD } from '../../../server/src/seed/base';
import type { UserMap } from '../models/session_user';

let server: DemoServer;
let seen: Array<string | undefined>;

beforeAll(async () => {
  server = await startDemoServer((app) => {
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/api/v1/auth/me')) seen.push(request.headers['x-rt-id'] as string | undefined);
    });
  });
});

afterAll(() => server.close());

beforeEach(() => {
  seen = [];
});

async function clientAs(email: string): Promise<ApiClient> {
  const reply = await axios.post(`${server.baseURL}/api/v1/auth/login`, { email, password: DEMO_PASSWORD });
  const client = new ApiClient();
  client.setBaseUrl(server.baseURL);
  client.setToken(reply.data.access_token as string);
  return client;
}

/**
 * Polls at most 200 times, 10 ms apart, and returns without failing when time runs out, so the
 * caller must check the outcome itself. follow() does not hand back the promise of its /rts
 * request, which leaves polling as the way to wait for it.
 */
async function settled(client: ApiClient, check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  return client.actingRtId;
}

const admin: UserMap = { id: '8', role: 'AppRole.superAdmin', system_role: 'super_admin', rt_id: null };

describe('the acting RT of a super administrator', () => {
  it.each([
    ['a super administrator without an RT gets the first RT listed for him', admin, '1'],
    ['one whose session names an RT keeps that one', { ...admin, rt_id: '2' }, '2'],
    ['a resident sends none, though his session names an RT', { id: '1', role: 'AppRole.warga', system_role: 'user', rt_id: '1' }, null],
    ['nobody signed in sends none', null, null],
  ])('%s', async (_what, user, expected) => {
    const client = await clientAs('admin@demo.id');
    const keeper = new ActingRtKeeper(client);
    keeper.follow(user as UserMap | null);
    // In the rows that expect null the check stays false, so this waits the full two seconds or
    // so, long enough for an unwanted /rts reply to show.
    await settled(client, () => client.actingRtId !== null);
    expect(client.actingRtId).toBe(expected);
    await client.get('/api/v1/auth/me');
    // A header that was not sent reads as undefined at the server, hence the step from null to
    // undefined.
    expect(seen).toEqual([expected ?? undefined]);
  });

  it('chooses once per sign-in, forgets it at sign-out, and leaves a header a request names itself', async () => {
    const client = await clientAs('admin@demo.id');
    const keeper = new ActingRtKeeper(client);
    keeper.follow(admin);
    await settled(client, () => client.actingRtId !== null);
    // A later copy of the same session (a profile reload) keeps the choice without asking again.
    client.setActingRtId('3');
    // The id is still '8' and rt_id still null, so follow() returns early; a new choice would have
    // replaced the '3'.
    keeper.follow({ ...admin, name: 'Admin' });
    expect(client.actingRtId).toBe('3');
    await client.connection.get('/api/v1/auth/me', { headers: { 'X-RT-ID': '2' } });
    expect(seen).toEqual(['2']);
    keeper.follow(null);
    expect(client.actingRtId).toBeNull();
  });

  it.each([
    [{ data: [{ id: 7 }] }, '7'],
    [{ data: [{ id: ' 2 ' }] }, '2'],
    [{ data: [] }, null],
    [{ data: [{ id: '' }] }, null],
    [null, null],
    ['x', null],
  ])('reads the first RT of %j as %j', (reply, expected) => {
    expect(firstRtIdOf(reply)).toBe(expected);
  });
});
