// What the app needs from the auth client, whichever platform it runs on: the session as a
// subscription, Google sign-in, the session cookie and sign-out.
import { type KeptSession } from './keptSession';

/** The signed-in user as the app reads it; name and email may be missing. */
export interface SessionUser {
  id: string;
  name?: string | null;
  email?: string | null;
}

/** The session subscription's value: the user (or null when signed out) and whether it is still being checked. */
export interface SessionSnapshot {
  user: SessionUser | null;
  pending: boolean;
}

export interface AppAuth {
  /** The current session; stable between changes. */
  getSnapshot(): SessionSnapshot;
  /** Calls `listener` after every change (sign-in, sign-out, expiry); returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Starts the service's Google sign-in; the app's own link for `callbackPath` is where it ends. */
  signInWithGoogle(callbackURL: string): Promise<void>;
  /** The session cookie text for the "Cookie" header, or null when none is held (always null on web). */
  getCookie(): Promise<string | null>;
  /**
   * Ends the session at the service; resolves once the subscription reports no session. Rejects,
   * with the session left as it was, when the service could not be reached or refused.
   */
  signOut(): Promise<void>;
}

/** Options shared by both platform builds of the client. */
export interface AuthOptions {
  /** The API origin. */
  baseURL: string;
  /** Replaces the platform's fetch (tests). */
  fetchImpl?: typeof fetch;
  /** The last signed-in user kept on the device (the app's own); none by default. */
  kept?: KeptSession;
}
