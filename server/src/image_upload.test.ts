import { sniffImage } from './image_upload';

const bytes = (...values: number[]) => Buffer.from(values);

it.each<[string, Buffer, string | null]>([
  ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
  ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'image/png'],
  ['WebP', Buffer.concat([Buffer.from('RIFF'), bytes(0, 0, 0, 0), Buffer.from('WEBP')]), 'image/webp'],
  ['a RIFF that is not WebP', Buffer.concat([Buffer.from('RIFF'), bytes(0, 0, 0, 0), Buffer.from('WAVE')]), null],
  ['a PNG cut short', bytes(0x89, 0x50, 0x4e, 0x47), null],
  ['GIF', Buffer.from('GIF89a'), null],
  ['nothing', Buffer.alloc(0), null],
])('%s is told by its first bytes', (_name, input, mime) => {
  expect(sniffImage(input)).toBe(mime);
});
