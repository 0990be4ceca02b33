// A stand-in for the react-native-health-connect module in tests, keeping the native library's
// contract: every call but `initialize` rejects until the client has been initialised in this
// process; the permission request grants nothing, and shows no dialog, when the app's manifest
// lacks the permission rationale (the library's config plugin missing from the app config);
// records come in pages; aggregates answer per record type.
// Use it with jest.mock('react-native-health-connect', () => require('…/nativeHealthConnect').nativeHealthConnectFake()).
import appConfig from '../app.config';
import { declaresRationale, NOT_INITIALIZED } from './healthConnect';

interface NativePermission {
  accessType: 'read' | 'write';
  recordType: string;
}

interface Page {
  records: unknown[];
  pageToken?: string;
}

export interface NativeHealthConnectFake {
  initialize(): Promise<boolean>;
  requestPermission(permissions: NativePermission[]): Promise<NativePermission[]>;
  getGrantedPermissions(): Promise<NativePermission[]>;
  readRecords(recordType: string, options: { pageToken?: string }): Promise<Page>;
  aggregateRecord(request: { recordType: string }): Promise<Record<string, unknown>>;
  /** Test side: whether Health Connect is on the device. */
  available: boolean;
  /** Test side: what the user grants on the permission screen. */
  grants: NativePermission[];
  /** Test side: pages of records per type, in order. */
  pages: Record<string, unknown[][]>;
  /** Test side: aggregate answers per record type. */
  aggregates: Record<string, Record<string, unknown>>;
  /** Test side: the plugins the manifest was built from. */
  plugins: typeof appConfig.plugins;
  /** Test side: how often the permission screen was shown. */
  dialogs: number;
  /** Test side: a new app process (the client is no longer initialised). */
  restart(): void;
}

export function nativeHealthConnectFake(): NativeHealthConnectFake {
  let initialized = false;
  const ready = () => {
    if (!initialized) throw Object.assign(new Error(NOT_INITIALIZED), { code: 'CLIENT_NOT_INITIALIZED' });
  };
  const fake: NativeHealthConnectFake = {
    available: true,
    grants: [],
    pages: {},
    aggregates: {},
    plugins: appConfig.plugins,
    dialogs: 0,
    async initialize() {
      initialized = fake.available;
      return fake.available;
    },
    async requestPermission(permissions) {
      ready();
      if (!declaresRationale(fake.plugins)) return [];
      fake.dialogs += 1;
      return fake.grants.filter((g) =>
        permissions.some((p) => p.accessType === g.accessType && p.recordType === g.recordType),
      );
    },
    async getGrantedPermissions() {
      ready();
      return [...fake.grants];
    },
    async readRecords(recordType, { pageToken }) {
      ready();
      const pages = fake.pages[recordType] ?? [[]];
      const index = pageToken ? Number(pageToken) : 0;
      const next = index + 1 < pages.length ? String(index + 1) : undefined;
      return { records: pages[index] ?? [], ...(next ? { pageToken: next } : {}) };
    },
    async aggregateRecord({ recordType }) {
      ready();
      return fake.aggregates[recordType] ?? {};
    },
    restart() {
      initialized = false;
    },
  };
  return fake;
}
