// @vitest-environment node
import { setupTestApp } from '../test_app';
import { kasState } from './kas';
import { TINY_JPEG } from '../test_images';

const demo = setupTestApp();
const tokenOf = (email: string) => `Bearer ${demo.tokenOf(email)}`;

/**
 * Builds the form body by hand, since inject sends the payload as given. The boundary in the
 * header must match the one in the body, where each delimiter line adds two leading dashes and the
 * last one two trailing dashes as well. The part always declares image/jpeg and nota.jpg, whatever
 * bytes are passed in.
 */
function multipart(bytes: Buffer, field = 'file') {
  const boundary = '----kasproof';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="nota.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const jpeg = TINY_JPEG;

/**
 * Takes the first entry of the RT with neither a payment nor a reversal link, the two cases the
 * upload route refuses. The seed data must hold one for RT 1.
 */
function manualEntry(rtId: number) {
  return kasState(demo.app.ctx.store).transactions.find((t) => t.rt_id === rtId && !t.payment_id && !t.reverses_transaction_id)!;
}

it('keeps a proof of a manual entry and gives it back to the same RT only', async () => {
  const entry = manualEntry(1);
  const body = multipart(jpeg);
  const sent = await demo.app.inject({
    method: 'POST',
    url: `/api/v1/transactions/${entry.id}/proof`,
    payload: body.payload,
    headers: { ...body.headers, authorization: tokenOf('bendahara@demo.id') },
  });
  expect(sent.statusCode).toBe(201);
  expect(sent.json()).toMatchObject({ transaction_id: entry.id, content_type: 'image/jpeg', size: jpeg.length });

  const read = await demo.app.inject({ method: 'GET', url: `/api/v1/transactions/${entry.id}/proof`, headers: { authorization: tokenOf('ketua@demo.id') } });
  expect(read.statusCode).toBe(200);
  expect(read.headers['content-type']).toBe('image/jpeg');
  // Compares raw bytes, because reading the JPEG as text would alter it.
  expect(read.rawPayload.equals(jpeg)).toBe(true);

  // The route matches id and RT together, so another RT's entry looks just like an unknown id.
  const otherRt = await demo.app.inject({ method: 'GET', url: `/api/v1/transactions/${entry.id}/proof`, headers: { authorization: tokenOf('warga2@demo.id') } });
  expect(otherRt.statusCode).toBe(404);
});

// Each row departs from a good upload in one respect, so the status points to that one cause. An
// empty email leaves the authorization header out. The SVG row still claims to be a JPEG, so 415
// has to come from looking at the bytes.
it.each<[string, string, Buffer, string, number]>([
  ['without a session', '', jpeg, 'file', 401],
  ['by a resident without the right', 'warga@demo.id', jpeg, 'file', 403],
  ['under another field name', 'bendahara@demo.id', jpeg, 'foto', 400],
  ['that is no image', 'bendahara@demo.id', Buffer.from('<svg onload=alert(1)>'), 'file', 415],
])('refuses a proof %s', async (_name, email, bytes, field, status) => {
  const body = multipart(bytes, field);
  const res = await demo.app.inject({
    method: 'POST',
    url: `/api/v1/transactions/${manualEntry(1).id}/proof`,
    payload: body.payload,
    headers: { ...body.headers, ...(email ? { authorization: tokenOf(email) } : {}) },
  });
  expect(res.statusCode).toBe(status);
  expect(res.json().error.message).toEqual(expect.any(String));
});

it('answers 404 for an entry without a proof', async () => {
  // Takes the last entry because the first test puts a proof on the first manual one. Reversals
  // may match here, which does no harm when only reading.
  const entry = kasState(demo.app.ctx.store).transactions.filter((t) => t.rt_id === 1 && !t.payment_id).at(-1)!;
  const res = await demo.app.inject({ method: 'GET', url: `/api/v1/transactions/${entry.id}/proof`, headers: { authorization: tokenOf('bendahara@demo.id') } });
  expect(res.statusCode).toBe(404);
});
