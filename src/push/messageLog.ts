import type { IncomingMessage } from '../platform/messagingTypes';
import type { PushMessage } from './PushMessage';
import { PushMessageLog } from './PushMessageLog';
import type { ReceiverType } from './receiverType';
import type { StorageService } from './StorageService';

const oneDay = 24 * 60 * 60 * 1000;

/**
 * Drops the entries received one day or longer before `now` (and any that do not read back). Writes
 * nothing when nothing was dropped; removes the key when nothing is left.
 */
export function pruneMessageLog(storage: StorageService, now: number = Date.now()): Promise<void> {
  const cutOff = now - oneDay;
  return storage.changeMessageLog(({ entries, dropped }) => {
    const kept = entries.filter((entry) => entry.dateReceived.getTime() > cutOff);
    return kept.length === entries.length && dropped === 0 ? null : kept;
  });
}

/** Adds a handled message to the log, received now. */
export function recordReceivedMessage(
  storage: StorageService,
  incoming: IncomingMessage,
  message: PushMessage,
  receiverType: ReceiverType,
  now: number = Date.now(),
): Promise<void> {
  const entry = new PushMessageLog(incoming.messageId ?? '', message.content, new Date(now), receiverType);
  return storage.changeMessageLog(({ entries }) => [...entries, entry]);
}
