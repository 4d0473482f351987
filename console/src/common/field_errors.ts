import { HttpError } from 'react-admin';

/** The messages the server gave for named fields (see refusalError), and its message. */
export function refusalOf(error: unknown): { message: string; fields: Record<string, string> } {
  if (error instanceof HttpError) {
    const errors = (error.body as { errors?: Record<string, unknown> } | null)?.errors ?? {};
    const fields: Record<string, string> = {};
    for (const [name, text] of Object.entries(errors)) {
      if (typeof text === 'string') fields[name] = text;
    }
    return { message: error.message, fields };
  }
  return { message: error instanceof Error ? error.message : String(error), fields: {} };
}
