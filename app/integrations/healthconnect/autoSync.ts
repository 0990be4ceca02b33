// The automatic Health Connect run that Home holds for as long as it is shown. For now it does
// nothing: the import itself is not in the app yet, and Home already supplies the two values.

/**
 * Holds the automatic run: `weightKg` is the profile's latest weight (or none); `enabled` is true
 * when the user is signed in and the day summary says a profile exists.
 */
export function autoSyncHealthConnect(weightKg: number | undefined, enabled: boolean): void {
  void weightKg;
  void enabled;
}
