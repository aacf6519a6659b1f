// Console text without the user's identity. A mosaic is named by the owner's
// openid, a colon and the upload time in milliseconds ("<openid>:1583370422000.jpg"),
// and its addresses carry that name, so the owner part is masked before logging.

const MOSAIC_OWNER = /[^/\s:?&=#]+(:|%3A)(\d{10,})/gi;

/** `text` with the owner part of every mosaic name in it replaced by "*". */
export function hideMosaicOwner(text: string): string {
  return text.replace(MOSAIC_OWNER, '*$1$2');
}
