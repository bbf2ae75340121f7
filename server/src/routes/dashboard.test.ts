/*
 * Tests the home dashboard and the community upload over HTTP, with the store as the reference for
 * what the replies should hold. Dashboard tests compare banners, activities and guards per RT, and
 * change guard schedules through the API to see the dashboard follow. Because duty depends on the
 * clock, expected officers are worked out while the test runs and not written down. Upload tests
 * send a hand-built multipart form and check the stored key or the refusal.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import { officersOnDuty, securityState, shiftWindow } from '../seed/security';
import { communityImages } from './community_images';
import { TINY_PNG } from '../test_images';

const demo = setupTestApp();
const { tokenOf } = demo;

// Wholly a PNG: every upload door checks that.
const PNG = TINY_PNG;

/**
 * Builds the form body by hand: for each part a boundary line, its header, an empty line, the
 * content and a line break, then a closing boundary with two extra dashes. Everything is joined as
 * buffers, because going through a string would damage the image bytes.
 */
function multipart(parts: Array<{ name: string; filename?: string; body: Buffer | string }>) {
  const boundary = '----lumbara-test';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    chunks.push(Buffer.isBuffer(part.body) ? part.body : Buffer.from(part.body));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // The header must name the same boundary as the body, or the parts cannot be found. In the body
  // it is preceded by two more dashes, so "----lumbara-test" appears there with six.
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The file name is the same for every upload, so differing answers come from the account, the
 * bytes or the category.
 */
async function upload(email: string, file: Buffer, category = 'activity') {
  const form = multipart([
    { name: 'file', filename: 'foto.png', body: file },
    { name: 'category', body: category },
  ]);
  return demo.app.inject({
    method: 'POST',
    url: '/api/v1/community/upload',
    headers: { authorization: `Bearer ${tokenOf(email)}`, 'content-type': form.contentType },
    payload: form.payload,
  });
}

describe('home dashboard', () => {
  it('answers the caller RT: banners in their window in order, six upcoming activities, officers and offices', async () => {
    const res = await demo.app.inject({ method: 'GET', url: '/api/v1/home/dashboard', headers: { authorization: `Bearer ${tokenOf('warga@demo.id')}` } });
    expect(res.statusCode).toBe(200);
    const body = JSON.parse(res.body);
    expect(body.banners.map((b: { source_type: string }) => b.source_type)).toEqual(['activity', 'announcement', 'iuran_reminder']);
    expect(body.upcoming_activities).toHaveLength(6);
    // Who is on duty follows the clock, so the payload is compared with the schedules of this moment.
    const onDuty = officersOnDuty(demo.app.ctx.store, 1).map((o) => ({
      user_id: String(o.user_id),
      full_name: o.name,
      phone_number: o.phone,
      shift_name: o.shift_name,
    }));
    // Reduced to the four fields built above, so further fields in the reply do not break the
    // comparison. The reply carries user ids as strings, which is why the expected ones are
    // converted.
    expect(body.security_on_duty.officers.map((o: Record<string, unknown>) => ({
      user_id: o.user_id,
      full_name: o.full_name,
      phone_number: o.phone_number,
      shift_name: o.shift_name,
    }))).toEqual(onDuty);
    const positions = body.organization.nodes.map((n: { position: string }) => n.position);
    // Requires these four positions but allows others, in any order.
    expect(positions).toEqual(expect.arrayContaining(['ketua', 'wakil_ketua', 'keamanan', 'penasihat']));
  });

  it('gives another RT only its own community', async () => {
    const res = await demo.app.inject({ method: 'GET', url: '/api/v1/home/dashboard', headers: { authorization: `Bearer ${tokenOf('warga2@demo.id')}` } });
    const body = JSON.parse(res.body);
    expect([body.banners.length, body.security_on_duty.is_available]).toEqual([0, false]);
    expect(body.upcoming_activities.map((a: { title: string }) => a.title)).toEqual(['Kegiatan RT 02']);
  });

  it('follows the guard schedules: a new duty on the running shift shows, a switched-off one goes', async () => {
    const dashboardOfficers = async () => {
      const res = await demo.app.inject({ method: 'GET', url: '/api/v1/home/dashboard', headers: { authorization: `Bearer ${tokenOf('warga@demo.id')}` } });
      const body = JSON.parse(res.body);
      return { available: body.security_on_duty.is_available as boolean, names: (body.security_on_duty.officers as Array<{ full_name: string }>).map((o) => o.full_name) };
    };
    const security = securityState(demo.app.ctx.store);
    const jaga = security.shifts.find((s) => s.name === 'Shift Jaga')!;
    // The start counts as running and the end does not, so at the very moment a shift ends it is
    // over.
    const isRunning = (day: string) => {
      const { start, end } = shiftWindow(jaga, day);
      return start <= Date.now() && Date.now() < end;
    };
    // Finds a duty whose window includes the present moment. The new duty below copies its date
    // and shift, so it is running as well, whatever today's date is. The test needs the seed to
    // hold such a duty.
    const running = security.schedules.find((s) => s.shift_config_id === jaga.id && s.is_active && isRunning(s.shift_date))!;
    const bambang = demo.app.ctx.store.accounts.find((a) => a.email === 'keamanan2@demo.id')!;
    const manager = { authorization: `Bearer ${tokenOf('ketua@demo.id')}` };

    const added = await demo.app.inject({
      method: 'POST',
      url: '/api/v1/security/schedules',
      headers: manager,
      payload: { user_id: bambang.id, shift_config_id: jaga.id, shift_date: running.shift_date },
    });
    expect(added.statusCode).toBe(201);
    expect((await dashboardOfficers()).names).toEqual(expect.arrayContaining(['Joko Susilo', 'Bambang Hartono']));

    // The filter runs after the new duty was added, so that one is switched off too. It yields a
    // separate array, so the loop is not disturbed when is_active changes on the rows.
    for (const row of security.schedules.filter((s) => s.is_active && s.rt_id === 1)) {
      const off = await demo.app.inject({
        method: 'PUT',
        url: `/api/v1/security/schedules/${row.id}`,
        headers: manager,
        payload: { user_id: row.user_id, shift_config_id: row.shift_config_id, is_active: false },
      });
      expect(off.statusCode).toBe(200);
    }
    // With no active duty left in RT 1, availability must turn false along with the list becoming
    // empty.
    expect(await dashboardOfficers()).toEqual({ available: false, names: [] });
  });

  it('refuses an anonymous caller', async () => {
    expect((await demo.app.inject({ method: 'GET', url: '/api/v1/home/dashboard' })).statusCode).toBe(401);
  });
});

describe('community upload', () => {
  it('keeps an image of a manager under a fresh community key', async () => {
    const res = await upload('ketua@demo.id', PNG);
    expect(res.statusCode).toBe(200);
    const key = JSON.parse(res.body).image_url as string;
    // The key has 36 characters of hex digits and dashes, the length of a UUID, and takes nothing
    // from the uploaded name "foto.png" but the matching extension.
    expect(key).toMatch(/^community\/[0-9a-f-]{36}\.png$/);
    expect(communityImages(demo.app.ctx.store).images.get(key)?.rtId).toBe(1);
  });

  // Each row breaks one rule and keeps the rest valid, so the status points to that rule. The
  // large file is a PNG followed by 5242880 zero bytes: it exceeds 5 MiB by the length of the PNG
  // and still begins like an image, and 413 is expected, not 415.
  it.each([
    ['a resident', 'warga@demo.id', PNG, 'activity', 403],
    ['a text file', 'ketua@demo.id', Buffer.from('hello'), 'activity', 415],
    ['a file above 5 MiB', 'ketua@demo.id', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'activity', 413],
    ['an unknown category', 'ketua@demo.id', PNG, 'poster', 400],
  ])('refuses %s', async (_name, email, file, category, status) => {
    expect((await upload(email, file, category)).statusCode).toBe(status);
  });
});
