// Shared rules for showing server images that were downloaded as bytes.

/** The raster type the bytes really hold, or null (SVG, HTML and anything unknown included). */
export function sniffRasterType(bytes: Uint8Array): string | null {
  const at = (i: number) => bytes[i] ?? -1;
  const ascii = (from: number, text: string) => [...text].every((ch, i) => at(from + i) === ch.charCodeAt(0));
  if (at(0) === 0x89 && ascii(1, 'PNG')) return 'image/png';
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  if (ascii(0, 'GIF8')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  if (ascii(4, 'ftypavif') || ascii(4, 'ftypavis')) return 'image/avif';
  if (ascii(0, 'BM')) return 'image/bmp';
  return null;
}

/** Whether the reply's content type rules out an image (an error page answered with 200). */
export function isNonImageContentType(contentType: string): boolean {
  const type = contentType.toLowerCase();
  return type.includes('application/json') || type.includes('text/html') || type.includes('text/plain');
}

/**
 * A blob typed by what the bytes are, never by what the server claims: an SVG or HTML body would run
 * script if its blob URL were opened as a page of this origin.
 */
export function rasterBlobOf(bytes: Uint8Array, contentType: string): Blob | null {
  if (bytes.length === 0 || isNonImageContentType(contentType)) return null;
  const type = sniffRasterType(bytes);
  if (!type) return null;
  return new Blob([bytes.slice()], { type });
}

export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** The final URL of a browser reply, when the transport tells it (XMLHttpRequest does). */
export function finalUrlOf(request: unknown): string | null {
  const url = (request as { responseURL?: unknown } | null)?.responseURL;
  return typeof url === 'string' && url !== '' ? url : null;
}
