import type { IncomingMessage, MessageListener, MessagingService } from './messagingTypes';
import {
  extendPreview,
  previewStorage as storage,
  type PreviewNotification,
  type PreviewPushWay,
} from './previewControls.web';

// What the next start sees lives in the browser's storage, as a device keeps it across restarts.
const permissionKey = 'razodu.preview.permission';
const tokenKey = 'razodu.preview.token';
const initialKey = 'razodu.preview.initialMessage';

const foreground = new Set<MessageListener>();
const opened = new Set<MessageListener>();
let sent = 0;

function newMessageId(): string {
  sent += 1;
  return `preview-${Date.now().toString(36)}-${sent}`;
}

function deliver(listeners: Set<MessageListener>, message: IncomingMessage): boolean {
  for (const listener of [...listeners]) listener(message);
  return listeners.size > 0;
}

function subscribe(listeners: Set<MessageListener>, listener: MessageListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// A device's token stays the same from one start to the next; so does the preview's default one.
function currentToken(): string | null {
  const store = storage();
  const saved = store?.getItem(tokenKey);
  if (saved !== null && saved !== undefined) {
    const token = JSON.parse(saved) as unknown;
    return typeof token === 'string' && token !== '' ? token : null;
  }
  const made = `preview-token-${Math.random().toString(36).slice(2, 12)}`;
  store?.setItem(tokenKey, JSON.stringify(made));
  return made;
}

/** The preview's messaging service, driven through `window.razoduPreview`. */
export const messagingService: MessagingService = {
  async requestPermission() {
    return storage()?.getItem(permissionKey) !== 'denied';
  },
  async getToken() {
    return currentToken();
  },
  async getInitialMessage() {
    const store = storage();
    const saved = store?.getItem(initialKey);
    if (saved === null || saved === undefined) return null;
    // A launch from a notification happens once.
    store?.removeItem(initialKey);
    return JSON.parse(saved) as IncomingMessage;
  },
  onForegroundMessage: (listener) => subscribe(foreground, listener),
  onOpenedMessage: (listener) => subscribe(opened, listener),
};

extendPreview({
  push(
    data: Record<string, unknown>,
    how: PreviewPushWay = 'foreground',
    notification?: PreviewNotification,
  ) {
    const message: IncomingMessage = {
      messageId: newMessageId(),
      data: { ...data },
      ...(notification && { notification: { channelId: notification.channelId, sound: notification.sound } }),
    };
    switch (how) {
      case 'initial':
        storage()?.setItem(initialKey, JSON.stringify(message));
        return true;
      case 'opened':
        return deliver(opened, message);
      case 'foreground':
        return deliver(foreground, message);
      default:
        throw new Error(`push: "how" must be "initial", "foreground" or "opened", not ${String(how)}`);
    }
  },
  setPermission(granted: boolean) {
    storage()?.setItem(permissionKey, granted ? 'granted' : 'denied');
  },
  setToken(token: string | null) {
    storage()?.setItem(tokenKey, JSON.stringify(token));
  },
});
