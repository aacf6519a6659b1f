// Stable development identities: the same account name always maps to the same ids.
import { createHash } from 'node:crypto';

export const DEV_CODE_PREFIX = 'devwx:';
export const ACCOUNT_RE = /^[a-z0-9_]{1,32}$/;

function digest(kind: string, account: string): string {
  return createHash('sha256').update(`zentrel-${kind}|${account}`).digest('base64url');
}

/** A WeChat-like openid: 28 characters of [A-Za-z0-9_-], safe in file names and paths. */
export function openidFor(account: string): string {
  return `o${digest('openid', account).slice(0, 27)}`;
}

export function unionIdFor(account: string): string {
  return `u${digest('union', account).slice(0, 27)}`;
}

/** The account of a development login code, or undefined when the code is not one. */
export function accountOfCode(code: string): string | undefined {
  if (!code.startsWith(DEV_CODE_PREFIX)) return undefined;
  const account = code.slice(DEV_CODE_PREFIX.length);
  return ACCOUNT_RE.test(account) ? account : undefined;
}
