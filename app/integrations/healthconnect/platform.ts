// Health Connect where it can never be (the web build): not available, no permissions, nothing
// to read. The Android build uses platform.android.ts.
import { type HealthConnectPlatform } from './platformTypes';

const nothing = async () => [];

export const healthConnect: HealthConnectPlatform = {
  unavailableNote: 'Health Connect hanya ada di aplikasi Android. Buka MawiSata di ponselmu untuk mengimpor datanya.',
  initialize: async () => false,
  requestPermission: nothing,
  getGrantedPermissions: nothing,
  readExerciseSessions: nothing,
  readSleepSessions: nothing,
  totalSteps: async () => undefined,
  totalDistanceMeters: async () => undefined,
  totalActiveKcal: async () => undefined,
};
