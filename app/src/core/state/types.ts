import type { Account, User } from '../api/model';

export const AuthStatus = { signedIn: 'signedIn', signedOut: 'signedOut' } as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** The signed-in user's profile and account. */
export interface Session {
  readonly user: User;
  readonly account: Account;
}

/** The in-memory answer to the location question; never stored on the device. */
export const LocationChoice = {
  notAsked: 'notAsked',
  allowed: 'allowed',
  refused: 'refused',
} as const;
export type LocationChoice = (typeof LocationChoice)[keyof typeof LocationChoice];
