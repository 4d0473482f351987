import type { BodyForm, Right, SignedInOperator } from '@zentari/protocol';
import type { SignedInSession } from '../domain/sessions';
import type { TextKind } from './control_text';
import type { Outbox } from '../mail/outbox';
import type { PushSender } from '../push/sender';
import type { SessionTouches } from './session_touches';

/** What the guard found for a request it let in. */
export interface ConsoleSignedIn {
  sessionId: number;
  operator: SignedInOperator;
  csrf: string;
  address: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's outgoing mail. */
    mailOutbox: Outbox;
    /** The push outbox's sender; tests wake it and wait for it. */
    pushSender: PushSender;
    /** Session renewals written after their answers; `settled()` waits for them. */
    sessionTouches: SessionTouches;
  }
  interface FastifyRequest {
    /** Set by the bearer check on every authenticated route. */
    auth: SignedInSession | null;
    /** Set by the console guard on every console route that needs a session. */
    operator: ConsoleSignedIn | null;
  }
  interface FastifyContextConfig {
    /** How the route takes its body; named in the answer to a body of the wrong form. */
    bodyForm?: BodyForm;
    /** Refuses accounts whose e-mail address is not verified: set on every route that earns, spends, transfers, redeems or refers. */
    verified?: boolean;
    /** Lets a blocked account in, which every other authenticated route refuses: its deletion. */
    admitsBlocked?: boolean;
    /** Body fields that may hold more than a line of printable text (see `refuseControlText`). */
    textKinds?: Record<string, TextKind>;
    /** A console route: the right it needs, or null when it needs no session. */
    consoleRight?: Right | null;
    /** A 400 names its fields in `data.errors` (the console's forms show them). */
    fieldErrors?: boolean;
  }
}
