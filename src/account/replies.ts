// How the news server's short plain-text replies to the account actions are read.

export interface CoverSignIn {
  name: string;
  id: string;
}

/**
 * The cover sign-in is accepted when the reply contains "true"; its fields are cut at
 * "***": the display name, then the user identifier. A reply without an identifier
 * cannot sign anyone in, so it is refused like any other.
 */
export function readCoverSignIn(reply: string): CoverSignIn | null {
  if (!reply.includes('true')) return null;
  const [name = '', id] = reply.split('***');
  if (id === undefined || id === '') return null;
  return { name, id };
}

/** The page sign-in is refused when the reply reads as the number 0 (empty, blank, "0", "0\n"…). */
export function readPageSignIn(reply: string): string | null {
  return Number(reply) === 0 ? null : reply;
}

export type PasswordOutcome = 'wrong-old' | 'changed' | 'failed';

/** Only the exact texts "0" and "1" have an outcome of their own. */
export function readPasswordChange(reply: string): PasswordOutcome {
  if (reply === '0') return 'wrong-old';
  if (reply === '1') return 'changed';
  return 'failed';
}
