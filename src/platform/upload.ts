// The multipart upload of a photo with send progress. fetch reports no send
// progress, so this goes through XMLHttpRequest; how the file joins the form
// differs by build (upload_part*.ts). Tests in Node install `nodeUploader` (node_uploader.ts).

import { appendFilePart } from './upload_part';

export interface UploadFile {
  /** Local address of the file. */
  uri: string;
  /** File name the server sees. */
  name: string;
  type: string;
}

export interface UploadRequest {
  url: string;
  /** Text fields, sent in this order before the file. */
  fields: [string, string][];
  /** The form name of the file part. */
  fileField: string;
  file: UploadFile;
  onProgress: (sent: number, total: number) => void;
  timeoutMs: number;
}

export interface UploadResult {
  status: number;
}

export type Uploader = (request: UploadRequest) => Promise<UploadResult>;

export class UploadTimeoutError extends Error {
  constructor() {
    super('the upload timed out');
  }
}

const xhrUploader: Uploader = async (request) => {
  const form = new FormData();
  for (const [name, value] of request.fields) form.append(name, value);
  await appendFilePart(form, request.fileField, request.file);
  return new Promise<UploadResult>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.timeout = request.timeoutMs;
    xhr.upload.onprogress = (e) => request.onProgress(e.loaded, e.total);
    xhr.onload = () => resolve({ status: xhr.status });
    xhr.onerror = () => reject(new Error('the upload failed'));
    xhr.ontimeout = () => reject(new UploadTimeoutError());
    xhr.send(form);
  });
};

let current: Uploader = xhrUploader;

export function uploadFile(request: UploadRequest): Promise<UploadResult> {
  return current(request);
}

/** Replaces the uploader (tests); returns the one it replaced. */
export function setUploader(uploader: Uploader): Uploader {
  const before = current;
  current = uploader;
  return before;
}
