// In the browser the cropped photo is a blob: or data: address; its bytes go
// into the form as a Blob under the given file name and type.

import type { UploadFile } from './upload';

export async function appendFilePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  const res = await fetch(file.uri);
  if (!res.ok) throw new Error(`the photo cannot be read (${res.status})`);
  const bytes = await res.arrayBuffer();
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
}
