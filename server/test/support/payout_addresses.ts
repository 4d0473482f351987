/**
 * Addresses the seeded catalogue takes: a mobile number for the top-up (item 2), any text for
 * the bank transfer (item 3), an e-mail address for PayPal and the gift cards. Each serial
 * gives another address, so that repeats are not taken for a double submission.
 */
export function payoutAddress(methodId: string, serial: number): string {
  if (methodId === '2') return `+1202555${String(serial % 10_000).padStart(4, '0')}`;
  if (methodId === '3') return `bank account ${serial}`;
  return `payee${serial}@example.test`;
}

/** The seeded bank transfer, whose address is any text (10000 points). */
export const BANK = { method_id: '3', amount: '10000' } as const;
