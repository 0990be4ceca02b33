// What the import needs from Health Connect, in our own terms: initialising the client, asking
// for and listing read permissions, reading all records of a type in a time range, and the three
// totals over a range. The Android module speaks to Health Connect; elsewhere it is not there.

export interface HealthPermission {
  accessType: 'read' | 'write';
  /** A record type, or a special permission such as "BackgroundAccessPermission". */
  recordType: string;
}

/** An instant range as ISO texts. */
export interface HealthRange {
  startTime: string;
  endTime: string;
}

export interface ExerciseSession {
  startTime: string;
  endTime: string;
  /** Health Connect's number for the kind of exercise. */
  exerciseType: number;
  title?: string;
  metadata?: { id?: string; clientRecordId?: string };
}

export interface SleepSession {
  startTime: string;
  endTime: string;
}

export interface HealthConnectPlatform {
  /** A line the card shows where Health Connect can never be there (the web build); none on Android. */
  unavailableNote: string | undefined;
  /** Initialises the client; false when Health Connect is not available on the device. */
  initialize(): Promise<boolean>;
  /** Shows the system's permission screen; gives the permissions granted. */
  requestPermission(permissions: HealthPermission[]): Promise<HealthPermission[]>;
  /** The permissions granted, without asking. */
  getGrantedPermissions(): Promise<HealthPermission[]>;
  readExerciseSessions(range: HealthRange): Promise<ExerciseSession[]>;
  readSleepSessions(range: HealthRange): Promise<SleepSession[]>;
  /** Totals over a range; undefined when Health Connect has no value. */
  totalSteps(range: HealthRange): Promise<number | undefined>;
  totalDistanceMeters(range: HealthRange): Promise<number | undefined>;
  totalActiveKcal(range: HealthRange): Promise<number | undefined>;
}
