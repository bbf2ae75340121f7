import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import { communityImages } from './community_images';

const demo = setupTestApp();
const { tokenOf } = demo;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mPs3PfrPwAHaAMQp0Q5VQAAAABJRU5ErkJggg==',
  'base64',
);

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
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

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
    expect(body.security_on_duty.officers).toHaveLength(2);
    const positions = body.organization.nodes.map((n: { position: string }) => n.position);
    expect(positions).toEqual(expect.arrayContaining(['ketua', 'wakil_ketua', 'keamanan', 'penasihat']));
  });

  it('gives another RT only its own community', async () => {
    const res = await demo.app.inject({ method: 'GET', url: '/api/v1/home/dashboard', headers: { authorization: `Bearer ${tokenOf('warga2@demo.id')}` } });
    const body = JSON.parse(res.body);
    expect([body.banners.length, body.security_on_duty.is_available]).toEqual([0, false]);
    expect(body.upcoming_activities.map((a: { title: string }) => a.title)).toEqual(['Kegiatan RT 02']);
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
    expect(key).toMatch(/^community\/[0-9a-f-]{36}\.png$/);
    expect(communityImages(demo.app.ctx.store).images.get(key)?.rtId).toBe(1);
  });

  it.each([
    ['a resident', 'warga@demo.id', PNG, 'activity', 403],
    ['a text file', 'ketua@demo.id', Buffer.from('hello'), 'activity', 415],
    ['a file above 5 MiB', 'ketua@demo.id', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'activity', 413],
    ['an unknown category', 'ketua@demo.id', PNG, 'poster', 400],
  ])('refuses %s', async (_name, email, file, category, status) => {
    expect((await upload(email, file, category)).statusCode).toBe(status);
  });
});
