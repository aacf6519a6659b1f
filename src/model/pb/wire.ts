// What the encoding itself fixes, for every part of the runtime that walks records.

/** The wire type of a record: the low three bits of its tag. */
export const WireType = { Varint: 0, Fixed64: 1, LengthDelimited: 2, StartGroup: 3, EndGroup: 4, Fixed32: 5 } as const;

/** Deepest nesting a parse accepts below the top message. */
export const MAX_DEPTH = 64;
