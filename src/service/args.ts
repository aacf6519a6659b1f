// Argument conversions shared by the two facades.
import { ArgumentError } from '@/model/pb/errors';

/** Text that should have held an integer but does not. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A boolean argument as the int32 flag the server expects: 1 or 0. */
export function flag(v: boolean, name: string): number {
  if (v === true) return 1;
  if (v === false) return 0;
  if (v == null) throw new ArgumentError(`${name} is missing`);
  throw new TypeError(`${name} is not a boolean: ${String(v)}`);
}

/** Appends every element, in iteration order (a Set yields its insertion order). */
export function append<T>(list: T[], items: Iterable<T>): void {
  if (items == null) throw new ArgumentError('list argument is missing');
  for (const x of items) list.push(x);
}

const DECIMAL = /^[+-]?\d+$/;

/** Decimal integer text, surrounding blanks allowed; range is checked where the value is stored. */
export function parseInteger(text: string, name: string): number {
  if (text == null) throw new ArgumentError(`${name} is missing`);
  const n = integerOrNone(text);
  if (n === undefined) throw new FormatError(`${name} is not an integer: "${text}"`);
  return n;
}

/** Decimal integer text's value, surrounding blanks allowed; undefined for text that is none. */
export function integerOrNone(text: string): number | undefined {
  const t = String(text).trim();
  return DECIMAL.test(t) ? Number(t) : undefined;
}

/**
 * A field value worked out in its turn while the request is filled, after the fields
 * before it, so that a conversion or a read that fails fails where it always did.
 */
export class Later<T> {
  constructor(readonly value: (field: string) => T) {}
}

/** A value read when its field is filled (such as the app version in UserConfig). */
export function later<T>(read: () => T): Later<T> {
  return new Later(read);
}

/** `flag` of a boolean argument, named after its field. */
export function asFlag(v: boolean): Later<number> {
  return new Later((field) => flag(v, field));
}

/** `asFlag` of each boolean argument, under its field's name, in the order given. */
export function asFlags<K extends string>(given: Record<K, boolean>): Record<K, Later<number>> {
  const flags = {} as Record<K, Later<number>>;
  for (const [field, v] of Object.entries(given) as [K, boolean][]) flags[field] = asFlag(v);
  return flags;
}

/** `parseInteger` of a text argument, named after its field. */
export function asInteger(text: string): Later<number> {
  return new Later((field) => parseInteger(text, field));
}
