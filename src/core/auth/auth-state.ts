import type { AccountUser } from './account-records';

/** Whether a user is signed in and, right after a sign-in by SMS code, who. */
export interface AuthState {
  readonly signedIn: boolean;
  readonly user: AccountUser | null;
}

export function authState(signedIn: boolean, user: AccountUser | null = null): AuthState {
  const state = { signedIn, user: signedIn ? user : null };
  // Not enumerable, so states compare (and serialise) by their values alone.
  Object.defineProperty(state, 'toString', {
    value: () => `AuthState(isSignedIn: ${signedIn}, user: ${state.user ? state.user.id : '-'})`,
  });
  return Object.freeze(state);
}

export const signedOut: AuthState = authState(false);

/** The controller's snapshot: pending while it reads the stored token, then a state. */
export type AuthSnapshot =
  { readonly status: 'loading' } | { readonly status: 'ready'; readonly state: AuthState };
