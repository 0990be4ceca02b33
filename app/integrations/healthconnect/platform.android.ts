// Health Connect on Android through react-native-health-connect. Reads follow every page of a
// result; the library is reached only here.
import * as HealthConnect from 'react-native-health-connect';

import { type ExerciseSession, type HealthConnectPlatform, type HealthRange, type SleepSession } from './platformTypes';

const between = (range: HealthRange) => ({ operator: 'between' as const, ...range });

async function readAll<T>(recordType: 'ExerciseSession' | 'SleepSession', range: HealthRange, map: (r: never) => T) {
  const out: T[] = [];
  let pageToken: string | undefined;
  do {
    const page = await HealthConnect.readRecords(recordType, {
      timeRangeFilter: between(range),
      ...(pageToken ? { pageToken } : {}),
    });
    for (const record of page.records) out.push(map(record as never));
    pageToken = page.pageToken || undefined;
  } while (pageToken);
  return out;
}

export const healthConnect: HealthConnectPlatform = {
  unavailableNote: undefined,
  async initialize() {
    try {
      return await HealthConnect.initialize();
    } catch {
      return false;
    }
  },
  async requestPermission(permissions) {
    const granted = await HealthConnect.requestPermission(
      permissions as Parameters<typeof HealthConnect.requestPermission>[0],
    );
    return granted.map((p) => ({ accessType: p.accessType, recordType: p.recordType }));
  },
  async getGrantedPermissions() {
    const granted = await HealthConnect.getGrantedPermissions();
    return granted.map((p) => ({ accessType: p.accessType, recordType: p.recordType }));
  },
  readExerciseSessions: (range) =>
    readAll('ExerciseSession', range, (r: HealthConnect.RecordResult<'ExerciseSession'>): ExerciseSession => ({
      startTime: r.startTime,
      endTime: r.endTime,
      exerciseType: r.exerciseType,
      ...(r.title ? { title: r.title } : {}),
      metadata: {
        ...(r.metadata?.id ? { id: r.metadata.id } : {}),
        ...(r.metadata?.clientRecordId ? { clientRecordId: r.metadata.clientRecordId } : {}),
      },
    })),
  readSleepSessions: (range) =>
    readAll('SleepSession', range, (r: HealthConnect.RecordResult<'SleepSession'>): SleepSession => ({
      startTime: r.startTime,
      endTime: r.endTime,
    })),
  async totalSteps(range) {
    const result = await HealthConnect.aggregateRecord({ recordType: 'Steps', timeRangeFilter: between(range) });
    return result.COUNT_TOTAL;
  },
  async totalDistanceMeters(range) {
    const result = await HealthConnect.aggregateRecord({ recordType: 'Distance', timeRangeFilter: between(range) });
    return result.DISTANCE?.inMeters;
  },
  async totalActiveKcal(range) {
    const result = await HealthConnect.aggregateRecord({
      recordType: 'ActiveCaloriesBurned',
      timeRangeFilter: between(range),
    });
    return result.ACTIVE_CALORIES_TOTAL?.inKilocalories;
  },
};
