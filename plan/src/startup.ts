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

/**
 * A signed-in open of the web app's start page carries the startup answer in the page itself, as
 * JSON in a script element of this id (read by the page's head script instead of asking again).
 */
export const STARTUP_DATA_ID = 'mawisata-startup-data';

/**
 * The same page also carries Home's greeting and ring, drawn by the service in the element of this
 * id (outside the app's root) until the app draws its own. Its class names, styled by the page.
 */
export const FIRST_PAINT_ID = 'home-first-paint';
/** The typeface of the drawn Home: the app's faces by weight, shown in the system's until they come. */
export const FIRST_PAINT_FONT = 'fp-jakarta';
export const FIRST_PAINT_CLASS = {
  column: 'fp-column',
  header: 'fp-header',
  text: 'fp-text',
  title: 'fp-title',
  caption: 'fp-caption',
  right: 'fp-right',
  streak: 'fp-streak',
  flame: 'fp-flame',
  avatar: 'fp-avatar',
  card: 'fp-card',
  ring: 'fp-ring',
  track: 'fp-track',
  centre: 'fp-centre',
  label: 'fp-label',
  number: 'fp-number',
  over: 'fp-over',
  unit: 'fp-unit',
  figures: 'fp-figures',
  figure: 'fp-figure',
  figureLabel: 'fp-figure-label',
  figureValue: 'fp-figure-value',
  positive: 'fp-positive',
  adaptive: 'fp-adaptive',
  info: 'fp-info',
  overNote: 'fp-over-note',
} as const;

/** Home's ring: its size and line width, in the app and in the page the service draws. */
export const HOME_RING_SIZE = 224;
export const HOME_RING_STROKE = 14;
