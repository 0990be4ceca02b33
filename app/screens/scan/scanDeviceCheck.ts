// Type checks only: the Android module, the browser module and Jest's fake all give the whole of
// `ScanDevice`, so the screen can rely on the same operations wherever it runs.
import type * as Fake from './__mocks__/scanDevice';
import type * as Android from './scanDevice';
import type * as Browser from './scanDevice.web';
import { type ScanDevice } from './scanDeviceTypes';

type Gives<T extends ScanDevice> = T;

export type CheckedScanDevices = [Gives<typeof Android>, Gives<typeof Browser>, Gives<typeof Fake>];
