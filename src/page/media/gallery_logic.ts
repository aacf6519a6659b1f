// The gallery's figures, apart from its gestures.

/** A start index past either end shows the nearest image. */
export function clampIndex(index: number | undefined, count: number): number {
  if (count <= 0) return 0;
  const i = Number.isFinite(index) ? Math.trunc(index as number) : 0;
  return Math.min(Math.max(i, 0), count - 1);
}

export function counterText(pageIndex: number, count: number): string {
  return `${pageIndex + 1}/${count}`;
}

/** The loaded share of an image: 0 while no total is known. */
export function loadedShare(loaded: number, total: number): number {
  if (!(total > 0) || !(loaded > 0)) return 0;
  return Math.min(loaded / total, 1);
}
