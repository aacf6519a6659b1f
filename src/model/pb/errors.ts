/** A write with a missing value or a value outside the field's range. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A change to a read-only message or to one of its lists. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** Bytes that are not a well-formed message of the expected type. */
export class InvalidProtocolBufferError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidProtocolBufferError';
  }
}
