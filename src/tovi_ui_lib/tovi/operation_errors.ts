/**
 * The ways an operation batch can fail to read. A batch comes from another party, so every one of
 * these is an expected outcome of a malformed buffer; anything else escaping the decoder is a bug.
 */

/** A root offset, vtable, field, vector, element or string that does not lie inside the buffer. */
export class BatchRangeError extends RangeError {
  override name = 'BatchRangeError';
}

/** A string whose bytes are not well-formed UTF-8. */
export class BatchFormatError extends Error {
  override name = 'BatchFormatError';
}

/** A union type byte that names no member. */
export class InvalidEnumValueError extends Error {
  override name = 'InvalidEnumValueError';

  constructor(
    readonly value: number,
    enumName: string,
  ) {
    super(`Invalid value ${value} for bit flag enum ${enumName}`);
  }
}

/** An entry of a kind the engine uses whose member table is absent. */
export class MissingMemberError extends Error {
  override name = 'MissingMemberError';
}

/** An attribute without its key or without its value. */
export class IncompleteAttrError extends Error {
  override name = 'IncompleteAttrError';
}

/** Whether `error` is one of the failures a malformed batch may end with. */
export function isBatchError(error: unknown): boolean {
  return (
    error instanceof BatchRangeError ||
    error instanceof BatchFormatError ||
    error instanceof InvalidEnumValueError ||
    error instanceof MissingMemberError ||
    error instanceof IncompleteAttrError
  );
}
