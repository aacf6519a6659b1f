// Cuts a square out of a photo and writes it as a JPEG at quality 90. On a
// device expo-image-manipulator cuts natively; its web form draws on a canvas.

import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

export interface SquareCut {
  /** Left edge in the photo's pixels. */
  originX: number;
  originY: number;
  size: number;
}

export async function cutSquare(uri: string, cut: SquareCut): Promise<string> {
  const size = Math.max(1, Math.round(cut.size));
  const result = await manipulateAsync(
    uri,
    [{ crop: { originX: Math.max(0, Math.round(cut.originX)), originY: Math.max(0, Math.round(cut.originY)), width: size, height: size } }],
    { compress: 0.9, format: SaveFormat.JPEG },
  );
  return result.uri;
}
