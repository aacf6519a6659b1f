// Reading a route's query values.

import type { RouteParams } from './app_router';

export function textValue(params: RouteParams, key: string): string | undefined {
  const values = Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined;
  return values !== undefined && values.length > 0 ? values[0] : undefined;
}

/** A decimal integer with optional sign and surrounding blanks; `fallback` otherwise. */
export function parseDecimalInt(text: string | undefined, fallback = 0): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return fallback;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

export function intValue(params: RouteParams, key: string): number {
  return parseDecimalInt(textValue(params, key));
}
