import { RIGHT_NAMES, type OperatorRole, type Right } from '@zentari/protocol';

export type { OperatorRole, Right } from '@zentari/protocol';

/** What each role may do; the server checks it on every console endpoint. */
export const RIGHTS: Record<OperatorRole, readonly Right[]> = {
  viewer: ['read'],
  support: ['read', 'personal_data', 'adjust_points', 'manage_sessions', 'block', 'release_holds'],
  // Finance pays to addresses, so it sees them.
  finance: ['read', 'personal_data', 'decide_redemptions', 'export'],
  admin: RIGHT_NAMES,
};

/** The answer to an operator whose role lacks the right an endpoint needs. */
export const NOT_ALLOWED = 'Your role does not allow this.';

export const can = (role: OperatorRole, right: Right): boolean => RIGHTS[role].includes(right);

/** 'alice@example.com' → 'a***@example.com'. */
function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '***';
  return `${email.slice(0, 1)}***${email.slice(at)}`;
}

/** Every character but the last three becomes '*'. */
function maskMobile(mobile: string): string {
  const chars = [...mobile];
  const kept = Math.min(3, chars.length);
  return '*'.repeat(chars.length - kept) + chars.slice(chars.length - kept).join('');
}

/** Free text that may be personal (a delivery address, a device name). */
const maskText = (text: string): string => (text === '' ? '' : '***');

/** An operator as a line or a payment names them: an e-mail, or a name ('operator tool'). */
const maskOperator = (name: string): string => (name.includes('@') ? maskEmail(name) : name);

/** The personal fields of a read, shown or masked by the reader's role. */
export function personalFields(role: OperatorRole) {
  const shown = can(role, 'personal_data');
  return {
    shown,
    email: (email: string) => (shown ? email : maskEmail(email)),
    mobile: (mobile: string) => (shown ? mobile : maskMobile(mobile)),
    text: (text: string) => (shown ? text : maskText(text)),
    operator: (name: string) => (shown ? name : maskOperator(name)),
  };
}

export type PersonalFields = ReturnType<typeof personalFields>;
