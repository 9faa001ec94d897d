import { randomHex } from './randomHex';
import { orAbsent } from './storageFault';

/** The device-information map: texts under the DeviceInformation field names. */
export type DeviceInformationMap = Record<string, string | null | undefined>;

/** Where the app keeps its own device id. */
export interface DeviceIdStorage {
  read(): Promise<string | null> | string | null;
  write(id: string): Promise<void> | void;
}

// 128 random bits as hex; random bytes work where randomUUID does not (a preview served over plain HTTP).
const newDeviceId = () => randomHex(16);

/**
 * The device id: the one kept from an earlier run, else the platform's id, else a new random one. A
 * storage fault counts as nothing kept, and the id found is used for this run even when it cannot be kept.
 */
export async function persistentDeviceId(
  storage: DeviceIdStorage,
  platformId: () => Promise<string | null> | string | null,
): Promise<string> {
  const saved = await orAbsent('reading the device id', () => storage.read(), null);
  if (saved) return saved;
  let id: string | null;
  try {
    id = await platformId();
  } catch {
    id = null;
  }
  const made = id || newDeviceId();
  await orAbsent('saving the device id', () => storage.write(made), undefined);
  return made;
}

/** The device-information service over one read of the platform. */
export interface DeviceInformationService {
  /** The map; the first read that succeeds serves the rest of the run (the splash's, then the user agent's). */
  read(): Promise<DeviceInformationMap>;
  /** The map if a read has already succeeded, without waiting. */
  known(): DeviceInformationMap | undefined;
}

/** Keeps the first successful read for the run; a failed one is forgotten, so the next use reads again. */
export function deviceInformationService(
  readOnce: () => Promise<DeviceInformationMap>,
): DeviceInformationService {
  let reading: Promise<DeviceInformationMap> | undefined;
  let known: DeviceInformationMap | undefined;
  return {
    read() {
      reading ??= readOnce().then(
        (map) => (known = map),
        (error: unknown) => {
          reading = undefined;
          throw error;
        },
      );
      return reading;
    },
    known: () => known,
  };
}
