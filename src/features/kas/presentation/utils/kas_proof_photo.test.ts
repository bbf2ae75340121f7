/*
 * Checks the scale factor for photos over, at and under the limit, 0 × 0 included, and that a
 * photo that cannot be decoded comes back as the same File object.
 */
import { proofScale, scaleProofPhoto } from './kas_proof_photo';

it.each<[number, number, number]>([
  [4000, 3000, 0.48],
  [1080, 2400, 0.8],
  [1920, 1920, 1],
  [800, 600, 1],
  [0, 0, 1],
])('a %i × %i photo is scaled by %f to fit 1920 × 1920', (width, height, scale) => {
  expect(proofScale(width, height)).toBeCloseTo(scale, 6);
});

it('keeps a photo this browser cannot decode, for the server to judge', async () => {
  const file = new File([new Uint8Array([1, 2, 3])], 'nota.heic', { type: 'image/heic' });
  expect(await scaleProofPhoto(file)).toBe(file);
});
