// @vitest-environment node
import { ApiClient } from '../../../core/api/client';
import { describe, expect, it } from 'vitest';
import { setupScriptedServer } from '../../../test/scripted_server';
import { setupDemoServer } from '../../../test/demo_server';
import { officersOnDuty } from '../../../../server/src/seed/security';
import { CommunityRepository } from './community_repository';

/**
 * Tests queue answers in `replies`, used up in order, and read what was sent from `seen`. Checks
 * such as `seen[0]` rely on that record being empty when a test starts.
 */
const scripted = setupScriptedServer();
const demo = setupDemoServer();

/**
 * Each call builds a new client and repository, so nothing carries over between calls except the
 * server's reply queue. The default for `base` is evaluated on each call, not when the module
 * loads. The 'http' adapter makes axios use Node's own HTTP stack.
 */
function repo(base = scripted.baseURL, token?: string) {
  const client = new ApiClient();
  client.setBaseUrl(base);
  if (token) client.setToken(token);
  client.connection.defaults.adapter = 'http';
  return new CommunityRepository(client.connection);
}

/**
 * Issues a token straight from the demo app's store, without a login request. An email that is not
 * seeded fails with a TypeError on `account.id`.
 */
function tokenOf(email: string): string {
  const account = demo.app.ctx.store.accounts.find((a) => a.email === email)!;
  return demo.app.ctx.tokens.issue(account.id).accessToken;
}

/**
 * `fields` is spread last, so a test can override the active flag.
 */
const member = (fields: Record<string, unknown>) => ({ is_active: true, ...fields });
const dashboardWith = (members: unknown[], position = 'ketua') => ({
  organization: { nodes: [{ position, position_label: 'Ketua RT', members }] },
});

describe('CommunityRepository requests', () => {
  // The calls are wrapped in functions so that `repo()` runs inside the test and not while the
  // table is being built. The first row shows that a status of '' is left out of the query just
  // like null.
  it.each([
    ['an empty status', () => repo().listActivities(20, ''), '/api/v1/activities?page=1&page_size=20'],
    [
      'both filters',
      () => repo().listActivities(100, 'upcoming', { page: 2, publicationStatus: 'published' }),
      '/api/v1/activities?page=2&page_size=100&status=upcoming&publication_status=published',
    ],
    ['announcements', () => repo().listAnnouncements(3, 'active'), '/api/v1/announcements?page=3&page_size=10&status=active'],
  ])('lists with %s', async (_name, call, url) => {
    // An empty list is enough, as `parsePage` accepts a body without pagination.
    scripted.replies.push({ body: { data: [] } });
    await call();
    expect(scripted.seen[0]?.url).toBe(url);
  });

  // `as const` keeps the operation names literal, which lets `repo()[operation]` type-check. The
  // id 'a/b' has to arrive as `a%2Fb`; unencoded, its slash would split it into two path segments.
  it.each([
    ['publishActivity', 'POST', '/api/v1/activities/a%2Fb/publish'],
    ['archiveActivity', 'POST', '/api/v1/activities/a%2Fb/archive'],
    ['unarchiveActivity', 'PATCH', '/api/v1/activities/a%2Fb/unarchive'],
    ['cancelActivity', 'POST', '/api/v1/activities/a%2Fb/cancel'],
    ['deleteActivity', 'DELETE', '/api/v1/activities/a%2Fb'],
    ['publishAnnouncement', 'POST', '/api/v1/announcements/a%2Fb/publish'],
    ['archiveAnnouncement', 'POST', '/api/v1/announcements/a%2Fb/archive'],
    ['deleteAnnouncement', 'DELETE', '/api/v1/announcements/a%2Fb'],
  ] as const)('%s sends %s to one encoded segment', async (operation, method, url) => {
    await repo()[operation]('a/b');
    expect(scripted.seen[0]).toMatchObject({ method, url });
  });

  // Percent-encoding leaves dots alone, so '..' would be resolved as the parent path. The empty
  // `seen` proves the refusal comes before any request.
  it('refuses an id that cannot be one path segment before sending', async () => {
    await expect(repo().getActivity('..')).rejects.toThrow();
    expect(scripted.seen).toHaveLength(0);
  });

  it('reads pages: skipped elements, missing and fractional pagination, format errors', async () => {
    // The four replies answer the four calls below in this order, so adding or moving a call means
    // changing the queue as well.
    scripted.replies.push(
      { body: { data: ['x', 3, { id: 1 }, { id: 'b' }], pagination: { page: 2, total_pages: 3.0 } } },
      { body: { data: [{ id: 'a' }] } },
      { body: [{ id: 'a' }] },
      { body: { data: 'nope' } },
    );
    const page = await repo().listActivities(20, null);
    // The string and the number are skipped, and the numeric id 1 is read as the text '1'.
    expect(page.items.map((a) => a.id)).toEqual(['1', 'b']);
    expect([page.page, page.totalPages]).toEqual([2, 3]);
    const bare = await repo().listAnnouncements(1, null);
    // The second reply has no pagination, which counts as page 1 of 1.
    expect([bare.page, bare.totalPages]).toEqual([1, 1]);
    // A bare array is refused here, although `listBannerTemplates` accepts one.
    await expect(repo().listActivities(20, null)).rejects.toThrow('Format daftar tidak valid');
    // The body is an object this time, but its `data` is a string, which gives the other error
    // type.
    await expect(repo().listActivities(20, null)).rejects.toThrow(TypeError);
  });

  it('accepts banner templates as an object or a bare list', async () => {
    // The third reply is neither an object nor a list and yields an empty result instead of an
    // error.
    scripted.replies.push({ body: [{ id: 't1', name: 'A' }, 'x'] }, { body: { data: [{ id: 't2' }] } }, { body: 'text' });
    expect((await repo().listBannerTemplates()).map((t) => t.id)).toEqual(['t1']);
    expect((await repo().listBannerTemplates()).map((t) => t.id)).toEqual(['t2']);
    expect(await repo().listBannerTemplates()).toEqual([]);
  });

  it('uploads "file" then "category" and gives an empty map for a reply that is no object', async () => {
    scripted.replies.push({ body: JSON.stringify('ok') });
    const file = new File([new Uint8Array([1, 2, 3])], 'foto.png', { type: 'image/png' });
    expect(await repo().uploadCommunityImage(file, 'activity')).toEqual({});
    expect(String(scripted.seen[0]?.headers['content-type'])).toContain('multipart/form-data');
    // Multipart parts appear in the order they were appended, so comparing the two positions in
    // the raw body pins that order.
    const body = String(scripted.seen[0]?.body);
    expect(body.indexOf('name="file"; filename="foto.png"')).toBeGreaterThan(-1);
    expect(body.indexOf('name="file"')).toBeLessThan(body.indexOf('name="category"'));
  });

  it('sends a create with its idempotency key and reads the record', async () => {
    scripted.replies.push({ body: { id: 'n1', title: 'Baru' } });
    // The key must travel as a header alone; the body check below fails if it leaks into the
    // payload.
    const created = await repo().createActivity({ title: 'Baru' }, { idempotencyKey: 'k-1' });
    expect(created.id).toBe('n1');
    expect(scripted.seen[0]?.headers['idempotency-key']).toBe('k-1');
    expect(scripted.seen[0]?.body).toEqual({ title: 'Baru' });
  });
});

describe('home dashboard and the member sync', () => {
  // An array counts as an object for `typeof`, so this also shows that the check is stricter than
  // that.
  it('refuses a reply that is no object', async () => {
    scripted.replies.push({ body: [1] });
    await expect(repo().getHomeDashboard()).rejects.toThrow('Format respons Beranda tidak valid');
  });

  // The reply does hold a node, but its member list is empty, which ends the sync before its first
  // request.
  it('asks the register nothing when no node has members', async () => {
    scripted.replies.push({ body: dashboardWith([]) });
    await repo().getHomeDashboard();
    expect(scripted.seen.map((r) => r.url)).toEqual(['/api/v1/home/dashboard']);
  });

  it('reads households, residents and inactive residents in turn and only switches flags off', async () => {
    // Replies in request order: dashboard, households, residents, inactive residents. `u2` occurs
    // in the last reply alone and turns inactive. `u3` has an active record, but its household
    // `h1` is inactive, so the combined value is false. `u1` is active in one reply and inactive
    // in the other, and true survives.
    scripted.replies.push(
      {
        body: dashboardWith([
          member({ full_name: 'Sri Wahyuni', jabatan: 'bendahara' }),
          member({ user_id: 'u1', full_name: 'Agus' }),
          member({ user_id: 'u2', full_name: 'Beni' }),
          member({ user_id: 'u3', full_name: 'Cici' }),
        ]),
      },
      { body: { data: [{ id: 'h1', is_active: false }, { id: 'h2' }] } },
      {
        body: {
          data: [
            { user_id: 'u1', full_name: 'Agus', is_active: true },
            { user_id: 'u3', full_name: 'Cici', household_id: 'h1', is_active: true },
          ],
        },
      },
      {
        body: {
          data: [
            { full_name: 'sri wahyuni', jabatan: 'ketua', is_active: false },
            { user_id: 'u1', full_name: 'Agus', is_active: false },
            { user_id: 'u2', full_name: 'Beni', is_active: false },
          ],
        },
      },
    );
    const data = await repo().getHomeDashboard();
    // Households must come first, because the resident pass looks up their flags.
    expect(scripted.seen.map((r) => r.url)).toEqual([
      '/api/v1/home/dashboard',
      '/api/v1/households?page=1&page_size=200',
      '/api/v1/residents?page=1&page_size=200',
      '/api/v1/residents?page=1&page_size=200&is_active=false',
    ]);
    const flags = data.organization.nodes[0]!.members.map((m) => [m.name.trim(), m.isActive]);
    // Another office of the same name is another person; an active record wins over an inactive one.
    expect(flags).toEqual([
      ['Sri Wahyuni', true],
      ['Agus', true],
      ['Beni', false],
      ['Cici', false],
    ]);
  });

  // Both members share a name. 'Ketua RT' and 'ketua' normalise to the same office, so the first
  // one matches the inactive record; the second looks up a 'bendahara' key that was never stored
  // and keeps its flag.
  it('matches a member without user id by name and office, case and blanks aside', async () => {
    scripted.replies.push(
      { body: dashboardWith([member({ full_name: ' Sri Wahyuni ', jabatan: 'Ketua RT' }), member({ full_name: 'Sri Wahyuni', jabatan: 'bendahara' })]) },
      { body: { data: [] } },
      { body: { data: [] } },
      { body: { data: [{ full_name: 'SRI WAHYUNI ', jabatan: 'ketua', is_active: false }] } },
    );
    const data = await repo().getHomeDashboard();
    expect(data.organization.nodes[0]!.members.map((m) => m.isActive)).toEqual([false, true]);
  });

  // The households reply succeeds, yet it changes nothing by itself, since household flags take
  // effect only through resident records.
  it('keeps the organisation as received when both resident requests fail', async () => {
    scripted.replies.push(
      { body: dashboardWith([member({ user_id: 'u1', full_name: 'Agus' })]) },
      { body: { data: [{ id: 'h1' }] } },
      { status: 500, body: {} },
      { status: 500, body: {} },
    );
    const data = await repo().getHomeDashboard();
    expect(data.organization.nodes[0]!.members[0]!.isActive).toBe(true);
  });

  it('loads the seeded RT from the demo server and drops the former officer', async () => {
    // Runs against the seeded demo app with a resident's token, so the member sync is exercised
    // with real routes.
    const data = await repo(demo.baseURL, tokenOf('warga@demo.id')).getHomeDashboard();
    expect(data.banners.map((b) => b.sourceType)).toEqual(['activity', 'announcement', 'iuran_reminder']);
    expect(data.upcomingActivities).toHaveLength(6);
    // Joko's seeded shift runs for hours from the seed; Bambang's night shift only by night.
    const onDuty = officersOnDuty(demo.app.ctx.store, 1).map((o) => o.name);
    expect(onDuty).toContain('Joko Susilo');
    // Compared with a list worked out from the store at test time, which keeps the check
    // independent of the hour.
    expect(data.securityOnDuty.officers.map((o) => o.name)).toEqual(onDuty);
    expect(data.securityOnDuty.officers.find((o) => o.name === 'Joko Susilo')?.phone).toBe('081200000005');
    const humas = data.organization.nodes.find((n) => n.position === 'humas');
    // The former officer stays in the member list with the flag off; the sync does not remove
    // anyone.
    expect(humas?.members.map((m) => [m.name, m.isActive])).toEqual([['Wawan Kurniawan', false]]);
  });
});
