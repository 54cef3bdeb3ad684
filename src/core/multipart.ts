import { secureRandomBytes } from '../platform/random';

export interface MultipartFile {
  name: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

/**
 * Quoted-string value of a Content-Disposition parameter, escaped the way browsers
 * do, so a crafted file name cannot close the quote or start a new header line.
 */
export function escapeDispositionValue(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

export function newBoundary(): string {
  const hex = Array.from(secureRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
  return `----TarvoFormBoundary${hex}`;
}

/**
 * multipart/form-data body built by hand as bytes: React Native's FormData
 * cannot carry raw bytes the same way on every platform.
 */
export function encodeMultipart(
  files: MultipartFile[],
  boundary: string = newBoundary(),
): { body: Uint8Array; contentType: string } {
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const f of files) {
    chunks.push(
      enc.encode(
        `--${boundary}\r\n` +
          `Content-Disposition: form-data; name="${escapeDispositionValue(f.name)}"; ` +
          `filename="${escapeDispositionValue(f.fileName)}"\r\n` +
          `Content-Type: ${f.contentType}\r\n\r\n`,
      ),
    );
    chunks.push(f.bytes);
    chunks.push(enc.encode('\r\n'));
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
