// The startup read's contract, spoken by the service and the app: `GET /api/startup` answers
// who the session cookie belongs to and, for a signed-in user, the first reads Home draws from.

export const STARTUP_PATH = '/api/startup';

/** One read of the answer: a procedure, its input (absent for none) and its output. */
export interface StartupRead {
  path: string;
  input?: unknown;
  data: unknown;
}

export interface StartupAnswer {
  /** The signed-in user's id, or null without a valid session. */
  userId: string | null;
  reads: StartupRead[];
}
