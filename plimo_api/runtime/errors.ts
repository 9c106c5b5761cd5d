/** A required field was absent when a record was built. */
export class PlimoNullFieldError extends Error {
  constructor(
    readonly recordName: string,
    readonly fieldName: string,
  ) {
    super(`Cannot build "${recordName}": required field "${fieldName}" is absent`);
    this.name = 'PlimoNullFieldError';
  }
}

/** Building a nested record or list failed; carries the inner error's text. */
export class PlimoNestedFieldError extends Error {
  constructor(
    readonly recordName: string,
    readonly fieldName: string,
    readonly innerMessage: string,
  ) {
    super(`Cannot build "${recordName}": field "${fieldName}" failed: ${innerMessage}`);
    this.name = 'PlimoNestedFieldError';
  }
}

/** A builder slot holds a value of the wrong kind (for example a fraction in an integer field). */
export class PlimoFieldTypeError extends Error {
  constructor(
    readonly recordName: string,
    readonly fieldName: string,
    readonly expected: string,
  ) {
    super(`Cannot build "${recordName}": field "${fieldName}" must hold ${expected}`);
    this.name = 'PlimoFieldTypeError';
  }
}

/** An enumeration has no member of the given name; the message is the name itself. */
export class PlimoArgumentError extends Error {
  constructor(readonly argument: string) {
    super(argument);
    this.name = 'PlimoArgumentError';
  }
}

function causeText(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  return String(cause);
}

/**
 * Decoding a JSON value into the expected type failed. Wrapped once for each enclosing record,
 * so the message reads from the outermost record down to the bad value.
 */
export class PlimoDecodeError extends Error {
  constructor(
    readonly expectedType: string,
    readonly fieldName: string | undefined,
    override readonly cause: unknown,
  ) {
    super(
      fieldName === undefined
        ? `Cannot decode "${expectedType}": ${causeText(cause)}`
        : `Cannot decode "${expectedType}" at field "${fieldName}": ${causeText(cause)}`,
      { cause },
    );
    this.name = 'PlimoDecodeError';
  }
}

/** A value could not be written in its JSON form. */
export class PlimoEncodeError extends Error {
  constructor(
    readonly expectedType: string,
    message: string,
  ) {
    super(`Cannot encode "${expectedType}": ${message}`);
    this.name = 'PlimoEncodeError';
  }
}

/** A plain decoding failure of one value, wrapped into PlimoDecodeError by the caller. */
export class PlimoValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlimoValueError';
  }
}
