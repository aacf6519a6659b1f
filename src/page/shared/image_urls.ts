// Addresses of object-store pictures at the size they are drawn. A module of
// its own, with no imports: the first feed card (start-up code) uses it.

/** An object-store picture at the size it is shown. */
export function sizedImgUrl(url: string, width: number, height: number): string {
  return `${url}?imageView2/1/w/${width}/h/${height}/q/100`;
}

/** An object-store picture at its own size (the galleries). */
export function fullImgUrl(url: string): string {
  return `${url}?imageView2/1/q/100`;
}
