// The media pages open addresses that come from the server: only http and
// https are let through, so no script, file or app-scheme address runs in them.

export const REFUSED_ADDRESS = '无法打开此地址';

export function isWebAddress(url: string | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
