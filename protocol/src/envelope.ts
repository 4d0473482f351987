/** 1: the request succeeded; 0: the server refused it. */
export type Status = 0 | 1;

/** The answer shape of every endpoint that has no exception of its own. */
export interface Envelope<T = unknown> {
  status: Status;
  message: string;
  data: T;
}

/** Answer shape for refusals, whose `data` carries nothing the app reads (except registration). */
export type Refusal<T = null> = Envelope<T> & { status: 0 };
