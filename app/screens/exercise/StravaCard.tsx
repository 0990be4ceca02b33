// The Strava link card of the profile screen.
export function StravaCard() {
  return null;
}
