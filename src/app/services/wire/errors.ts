/** Raised when a message is shorter than what its layout reads: the message is dropped. */
export class WireError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'WireError';
  }
}

/** Raised by request writers for a value that does not fit its field: nothing is sent. */
export class RequestValueError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(`${field}: ${message}`);
    this.name = 'RequestValueError';
  }
}
