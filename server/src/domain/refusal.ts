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
