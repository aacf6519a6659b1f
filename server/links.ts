// Route paths of the app, as server data carries them in links (feed posts, topic items).

/** Query-string form of a value: blanks as "+", everything else percent-encoded. */
export function qsEncode(v: string): string {
  return encodeURIComponent(v).replace(/%20/g, '+');
}

export function designerPath(designer: string): string {
  return `/designer?designer=${qsEncode(designer)}`;
}
