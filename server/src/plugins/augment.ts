import type { BodyForm } from '@zentari/protocol';
import type { SignedInSession } from '../domain/sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the bearer check on every authenticated route. */
    auth: SignedInSession | null;
  }
  interface FastifyContextConfig {
    /** How the route takes its body; named in the answer to a body of the wrong form. */
    bodyForm?: BodyForm;
  }
}
