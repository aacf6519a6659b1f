// "/upload": the mosaic photo. The uploader id and token are checked first, then the form and
// the photo's size from its header; only a JPEG that decodes (in a worker, within the size limit
// whatever its headers say) is stored, with its mosaic.
import { createHash, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import busboy from 'busboy';

import { DecodeBusyError, type DecodePool } from '../media/decode_pool';
import { BadImageError, MAX_PHOTO_PIXELS, type PaletteColor, PhotoTooLargeError, idsOfCells, jpegSize } from '../media/mosaic';

import type { Ctx } from '../services/context';
import type http from 'node:http';

/**
 * Cap on the photo's bytes: 10,485,760. It is applied twice, to the declared request length with
 * some slack for the form around the photo, and to the bytes busboy really reads.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** The upload key: the user's openid, a colon and the upload time in milliseconds. */
const KEY_RE = /^([A-Za-z0-9_-]{0,64}):(\d{10,16})$/;

/**
 * What readForm collects from one request. The two flags record a broken limit without failing the
 * read, so that handleUpload can choose the answer; when tooLarge is set, file.data is cut short
 * and must not be used.
 */
interface Form {
  fields: Map<string, string>;
  file?: { name: string; data: Buffer };
  tooLarge: boolean;
  extraFiles: boolean;
}

/**
 * timingSafeEqual throws on buffers of unequal length, so both strings are hashed to 32 bytes
 * first; the time taken then does not tell how many leading characters matched.
 */
function sameSecret(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
}

/**
 * Parses the whole body into memory. It rejects when busboy refuses the headers, such as a missing
 * boundary, or reports a broken body; an oversized or surplus file still resolves, marked by the
 * form's flags.
 */
function readForm(req: http.IncomingMessage): Promise<Form> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      bb = busboy({ headers: req.headers, limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 } });
    } catch (e) {
      reject(e);
      return;
    }
    const form: Form = { fields: new Map(), tooLarge: false, extraFiles: false };
    // A repeated field keeps its last value.
    bb.on('field', (name, value) => form.fields.set(name, value));
    bb.on('file', (name, stream, info) => {
      if (name !== 'file' || form.file) {
        form.extraFiles = true;
        // An unwanted file must still be drained, or busboy would wait on it and never emit the
        // close that settles the promise.
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      // busboy cuts the stream off at the limit but still closes it, so form.file is set with
      // partial data.
      stream.on('limit', () => {
        form.tooLarge = true;
      });
      stream.on('close', () => {
        form.file = { name: info.filename ?? '', data: Buffer.concat(chunks) };
      });
    });
    // With files capped at 1, a second file part raises this event instead of another "file"
    // event.
    bb.on('filesLimit', () => {
      form.extraFiles = true;
    });
    bb.on('error', reject);
    bb.on('close', () => resolve(form));
    req.pipe(bb);
  });
}

function reply(res: http.ServerResponse, status: number, body: Record<string, unknown>): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

export async function handleUpload(
  req: http.IncomingMessage, res: http.ServerResponse, ctx: Ctx, uploadDir: string, palette: () => PaletteColor[], decoder: DecodePool,
): Promise<void> {
  if (req.method !== 'POST') {
    res.setHeader('allow', 'POST');
    reply(res, 405, { error: 'POST a multipart form to /upload' });
    req.resume();
    return;
  }
  if (!/^multipart\/form-data/i.test(req.headers['content-type'] ?? '')) {
    reply(res, 400, { error: 'the upload must be a multipart form' });
    req.resume();
    return;
  }
  // A request without content-length, as in chunked transfer, counts as 0 and passes; the cap in
  // readForm then does the limiting. With a length, up to 10,551,296 bytes pass: the photo's cap
  // plus 64 KiB for boundaries and fields.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_UPLOAD_BYTES + 64 * 1024) {
    reply(res, 413, { error: 'the photo is too large' });
    req.destroy();
    return;
  }
  let form: Form;
  try {
    form = await readForm(req);
  } catch {
    reply(res, 400, { error: 'the multipart form is malformed' });
    return;
  }
  const { uploadOpenid, uploadToken } = ctx.settings;
  // The credentials are form fields themselves, so the form has been read in full by now. A
  // missing field is compared as an empty string.
  if (!sameSecret(form.fields.get('openid') ?? '', uploadOpenid) || !sameSecret(form.fields.get('token') ?? '', uploadToken)) {
    reply(res, 403, { error: 'wrong uploader id or upload token' });
    return;
  }
  if (form.tooLarge) return reply(res, 413, { error: 'the photo is too large' });
  const key = form.fields.get('key') ?? '';
  // For "abc:1583370422000" m[1] is "abc", the owner stored with the row.
  const m = KEY_RE.exec(key);
  if (!m) return reply(res, 400, { error: 'the key must be the openid, a colon and the time in milliseconds' });
  // The key names the mosaic's owner: only a known user may own one. Like every other fault of
  // the form this is 400; 403 is kept for a wrong uploader id or token.
  if (!ctx.user(m[1])) return reply(res, 400, { error: 'the key names no known user' });
  if (!form.file || form.extraFiles) return reply(res, 400, { error: 'the form must carry exactly one file, named "file"' });
  const filename = `${key}.jpg`;
  if (form.file.name !== filename) return reply(res, 400, { error: 'the file must be named after the key, with ".jpg"' });
  const uploaded = () => !!ctx.get('SELECT 1 FROM uploads WHERE filename = ?', filename);
  if (uploaded()) return reply(res, 409, { error: 'this photo was uploaded already' });
  // Reading the header alone turns away non-JPEGs and huge photos before they take a place in the
  // decoder.
  const size = jpegSize(form.file.data);
  if (!size || !size.width || !size.height) return reply(res, 400, { error: 'the file is not a JPEG photo' });
  if (size.width * size.height > MAX_PHOTO_PIXELS) {
    return reply(res, 413, { error: `the photo has more than ${MAX_PHOTO_PIXELS} pixels` });
  }

  let ids: number[];
  try {
    ids = idsOfCells(palette(), await decoder.cells(form.file.data));
  } catch (e) {
    if (e instanceof PhotoTooLargeError) return reply(res, 413, { error: `the photo has more than ${MAX_PHOTO_PIXELS} pixels` });
    if (e instanceof BadImageError) return reply(res, 400, { error: 'the file is not a JPEG photo' });
    if (e instanceof DecodeBusyError) {
      res.setHeader('retry-after', '1');
      return reply(res, 503, { error: 'too many photos wait to be decoded; try again shortly' });
    }
    // Other failures go to the caller, which logs them and answers 500.
    throw e;
  }
  // the same name may have come in while this one was decoded
  if (uploaded()) return reply(res, 409, { error: 'this photo was uploaded already' });
  // The name on disk comes from the file name, not from the photo's bytes, so one key maps to one
  // path. No await follows the second check, so no other upload in this process can slip in before
  // the insert.
  const storedName = `${createHash('sha256').update(filename).digest('hex')}.jpg`;
  fs.mkdirSync(uploadDir, { recursive: true });
  const target = path.join(uploadDir, storedName);
  const tmp = `${target}.part`;
  fs.writeFileSync(tmp, form.file.data);
  try {
    // The rename puts the complete file in place, and the row comes after it, so a row is not
    // added before its file exists. If either step fails, both names are removed; force ignores
    // the one that is absent.
    fs.renameSync(tmp, target);
    ctx.run('INSERT INTO uploads (filename, owner, stored_name, uploaded_ms, pixel_data) VALUES (?, ?, ?, ?, ?)',
      filename, m[1], storedName, Date.now(), ids.join(','));
  } catch (e) {
    fs.rmSync(tmp, { force: true });
    fs.rmSync(target, { force: true });
    throw e;
  }
  reply(res, 200, { key, hash: createHash('md5').update(form.file.data).digest('hex') });
}
