import { File as NodeFile } from 'node:buffer';
import { TINY_JPEG } from '../../server/src/test_images';

// jsdom has no object URLs, and its FormData cannot be sent by Node's HTTP stack: tests whose page uploads a
// picture to the in-process demo server use Node's FormData and a stand-in preview URL.

/** Installs the stand-ins for the test file and puts the page's own back after it. */
export function setupNodeUploads(): void {
  const createObjectURL = URL.createObjectURL;
  const revokeObjectURL = URL.revokeObjectURL;
  const pageFormData = globalThis.FormData;
  beforeAll(async () => {
    URL.createObjectURL = () => 'blob:preview';
    URL.revokeObjectURL = () => undefined;
    const nodeForm = await new Response(new URLSearchParams('a=1')).formData();
    globalThis.FormData = nodeForm.constructor as typeof FormData;
  });
  afterAll(() => {
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
    globalThis.FormData = pageFormData;
  });
}

/** A small real JPEG as Node's File, for a file input's change event. */
export function tinyJpegFile(name = 'nota.jpg'): NodeFile {
  return new NodeFile([new Uint8Array(TINY_JPEG)], name, { type: 'image/jpeg' });
}
