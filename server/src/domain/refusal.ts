/**
 * A request the rules turn down. Routes answer it in the envelope with status 0 and this
 * message, which is written for the user.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 400,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A refusal that names the fields at fault, so a form shows each message beside its field. */
export class FieldRefusal extends Refusal {
  constructor(
    message: string,
    readonly errors: readonly { field: string; message: string }[],
    httpStatus = 400,
  ) {
    super(message, httpStatus);
    this.name = 'FieldRefusal';
  }
}

/** A refusal of one field, its message shown beside it. */
export const fieldRefused = (field: string, message: string, httpStatus = 400): FieldRefusal =>
  new FieldRefusal(message, [{ field, message }], httpStatus);
