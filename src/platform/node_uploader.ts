// The uploader of Node screen tests and scripts: the same multipart form over
// node:http, the file read from a local path, progress counted per written chunk.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { URL } from 'node:url';

import { UploadTimeoutError, type Uploader } from './upload';

const CHUNK = 16 * 1024;

/**
 * A quote or line break in a name would end the quoted header value early, so those characters are
 * percent-encoded: a"b becomes a%22b.
 */
function quoted(s: string): string {
  return s.replace(/["\r\n]/g, (c) => encodeURIComponent(c));
}

export const nodeUploader: Uploader = async (request) => {
  const path = request.file.uri.replace(/^file:\/\//, '');
  const data = await fs.promises.readFile(path);
  const boundary = `----zentrel${randomBytes(12).toString('hex')}`;
  const parts: Buffer[] = [];
  for (const [name, value] of request.fields) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`));
  }
  // The line break before the closing boundary belongs to the delimiter, not to the file's bytes.
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(request.fileField)}"; filename="${quoted(request.file.name)}"\r\n` +
        `Content-Type: ${request.file.type}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  const body = Buffer.concat(parts);
  const url = new URL(request.url);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request(
      url,
      { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length } },
      (res) => {
        // Unread response data would keep 'end' from firing, and the promise would never resolve.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
      },
    );
    // Counts socket inactivity, not total upload time; destroying with this error raises 'error',
    // which rejects the promise.
    req.setTimeout(request.timeoutMs, () => req.destroy(new UploadTimeoutError()));
    req.on('error', reject);
    let sent = 0;
    // Stops when the request's buffer is full and resumes on 'drain' from `sent`, which has
    // already moved past the written chunk. A 40000-byte body reports 16384, 32768, then 40000.
    const writeNext = (): void => {
      while (sent < body.length) {
        const end = Math.min(sent + CHUNK, body.length);
        const more = req.write(body.subarray(sent, end));
        sent = end;
        request.onProgress(sent, body.length);
        if (!more) {
          req.once('drain', writeNext);
          return;
        }
      }
      req.end();
    };
    writeNext();
  });
};
