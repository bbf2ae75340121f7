/*
 * Checks the scale computed for a photo and that an undecodable photo comes back untouched.
 */
import { fitScale, scalePhoto } from './photo_scaling';

// The tighter side decides: 1080 × 2400 gives 1920 / 2400 = 0.8. A zero size gives 1.
it.each<[number, number, number, number]>([
  [4000, 3000, 1920, 0.48],
  [1080, 2400, 1920, 0.8],
  [1920, 1920, 1920, 1],
  [800, 600, 1920, 1],
  [0, 0, 1920, 1],
  [2048, 1024, 1024, 0.5],
])('a %i × %i photo fits %i × %i by %f', (width, height, side, scale) => {
  expect(fitScale(width, height, side, side)).toBeCloseTo(scale, 6);
});

it.each([{ jpegFallbackName: 'bukti' }, {}])('keeps a photo this browser cannot decode, for the server to judge (%o)', async (extra) => {
  const file = new File([new Uint8Array([1, 2, 3])], 'nota.heic', { type: 'image/heic' });
  // toBe demands the same File object, not an equal copy.
  expect(await scalePhoto(file, { maxWidth: 1920, maxHeight: 1920, quality: 0.85, ...extra })).toBe(file);
});
