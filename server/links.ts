// Route paths of the app, as server data carries them in links (feed posts, topic items), and
// the object-store path of a part's picture, which orders keep without the address.

/** Query-string form of a value: blanks as "+", everything else percent-encoded. */
export function qsEncode(v: string): string {
  return encodeURIComponent(v).replace(/%20/g, '+');
}

export function designerPath(designer: string): string {
  return `/designer?designer=${qsEncode(designer)}`;
}

/** A part's picture in a colour, or in the part's first colour when none is given. */
export function partPicturePath(partNum: string, colorId?: number): string {
  return colorId === undefined ? `default/part/${partNum}` : `default/part/${partNum}/${colorId}`;
}
