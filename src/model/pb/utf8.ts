// UTF-8 decoding for parsed strings. Invalid sequences become U+FFFD, never a failure.
// Short ASCII texts (ids, numbers, URLs) skip the TextDecoder call, which dominates
// the cost of small strings; Hermes builds without TextDecoder use the fallback.

const textDecoder: { decode(b: Uint8Array): string } | undefined =
  typeof TextDecoder !== 'undefined' ? new TextDecoder('utf-8') : undefined;

const SHORT = 32;

export function decodeUtf8(b: Uint8Array): string {
  const n = b.length;
  if (n === 0) return '';
  if (n <= SHORT) {
    let s = '';
    for (let i = 0; i < n; i++) {
      const c = b[i];
      if (c > 0x7f) return textDecoder ? textDecoder.decode(b) : decodeUtf8Fallback(b);
      s += String.fromCharCode(c);
    }
    return s;
  }
  return textDecoder ? textDecoder.decode(b) : decodeUtf8Fallback(b);
}

/** WHATWG-compatible decoder: each maximal invalid subpart becomes one U+FFFD. */
export function decodeUtf8Fallback(b: Uint8Array): string {
  const out: number[] = [];
  let s = '';
  const n = b.length;
  let i = 0;
  while (i < n) {
    const c = b[i];
    if (c < 0x80) {
      out.push(c);
      i++;
    } else {
      let need = 0;
      let cp = 0;
      let lo = 0x80;
      let hi = 0xbf;
      if (c >= 0xc2 && c <= 0xdf) {
        need = 1;
        cp = c & 0x1f;
      } else if (c >= 0xe0 && c <= 0xef) {
        need = 2;
        cp = c & 0x0f;
        if (c === 0xe0) lo = 0xa0;
        if (c === 0xed) hi = 0x9f;
      } else if (c >= 0xf0 && c <= 0xf4) {
        need = 3;
        cp = c & 0x07;
        if (c === 0xf0) lo = 0x90;
        if (c === 0xf4) hi = 0x8f;
      } else {
        out.push(0xfffd);
        i++;
        continue;
      }
      let j = i + 1;
      let ok = true;
      for (let k = 0; k < need; k++, j++) {
        const d = b[j];
        if (j >= n || d < lo || d > hi) {
          ok = false;
          break;
        }
        cp = (cp << 6) | (d & 0x3f);
        lo = 0x80;
        hi = 0xbf;
      }
      if (!ok) {
        out.push(0xfffd);
        i = j;
        continue;
      }
      if (cp > 0xffff) {
        cp -= 0x10000;
        out.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else {
        out.push(cp);
      }
      i = j;
    }
    if (out.length >= 4096) {
      s += String.fromCharCode.apply(null, out);
      out.length = 0;
    }
  }
  return s + String.fromCharCode.apply(null, out);
}
