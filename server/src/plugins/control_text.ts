import type { FastifyContextConfig, FastifyRequest } from 'fastify';
import { FieldRefusal } from '../domain/refusal';

/**
 * What a text field may hold beyond printable text: `line` (the default) no control character
 * at all; `lines` tabs and line breaks too (a postal address); `secret` anything, since a
 * password is only hashed, never stored or shown, and an account may have been made with one.
 */
export type TextKind = 'line' | 'lines' | 'secret';

// Unicode's control characters (C0, DEL, C1): PostgreSQL cannot store NUL, and the others have
// no place in what people type, but can steer a terminal that shows them to an operator.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINES = /(?![\t\n\r])\p{Cc}/u;
// With the u flag a proper pair is one code point: only a lone half is a surrogate. No
// database stores one, and the drivers would silently turn it into another character.
const LONE_SURROGATE = /\p{Cs}/u;

/** Why the text cannot be taken, or null when it can. */
function textProblem(text: string, kind: TextKind): string | null {
  if (kind === 'secret') return null;
  if ((kind === 'lines' ? CONTROL_BUT_LINES : CONTROL).test(text)) {
    return kind === 'lines'
      ? 'must not contain control characters other than tabs and line breaks'
      : 'must not contain control characters';
  }
  if (LONE_SURROGATE.test(text)) return 'contains a broken character (an unpaired surrogate)';
  return null;
}

type Part = 'field' | 'parameter' | 'path';

/** The first text in the value (at any depth) that it cannot take, with where it is. */
function firstProblem(
  value: unknown,
  kinds: Readonly<Record<string, TextKind>>,
): { path: string; problem: string } | null {
  // Most requests have no body and an empty query: nothing to walk, nothing to allocate.
  if (typeof value !== 'string' && (typeof value !== 'object' || value === null)) return null;
  // A loop rather than recursion: a JSON body may nest deeper than the call stack.
  const pending: [path: string[], value: unknown][] = [[[], value]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [path, item] = next;
    if (typeof item === 'string') {
      const field = path[0] ?? '';
      const problem = textProblem(item, Object.hasOwn(kinds, field) ? kinds[field]! : 'line');
      if (problem !== null) return { path: path.join('.'), problem };
    } else if (typeof item === 'object' && item !== null) {
      const entries = Object.entries(item);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, child] = entries[i]!;
        pending.push([[...path, key], child]);
      }
    }
  }
  return null;
}

function sentence(part: Part, path: string, problem: string): string {
  if (part === 'path') return `The address ${problem}.`;
  return path === '' ? `The body ${problem}.` : `The ${part} "${path}" ${problem}.`;
}

/**
 * Run before validation on every route: the body's fields, the query's parameters and the
 * path's parts are refused (HTTP 400, thrown) when they hold characters their field cannot
 * hold, before any route reads or stores them. A route names the fields that may hold more in
 * `textKinds`.
 */
export function refuseControlText(request: FastifyRequest, config: FastifyContextConfig): void {
  const kinds = config.textKinds ?? {};
  const parts: [Part, unknown][] = [
    ['field', request.body],
    ['parameter', request.query],
    ['path', request.params],
  ];
  for (const [part, value] of parts) {
    const found = firstProblem(value, part === 'field' ? kinds : {});
    if (found === null) continue;
    const message = sentence(part, found.path, found.problem);
    // A top-level key as it is, a deeper one as a JSON pointer.
    const field = found.path.includes('.') ? `/${found.path.replace(/\./g, '/')}` : found.path;
    throw new FieldRefusal(message, [{ field, message }]);
  }
}
