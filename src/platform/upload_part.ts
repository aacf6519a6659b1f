// On a device the form takes the file by its address: React Native's FormData
// streams `{uri, name, type}` parts from disk.

import type { UploadFile } from './upload';

export async function appendFilePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  return Promise.resolve();
}
