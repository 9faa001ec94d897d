import type { IncomingMessage, MessageListener, MessagingService } from '../src/platform/messagingTypes';

type Answer<T> = T | Error;

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  return value;
}

/** A messaging service for tests: set its answers, then deliver messages to its subscribers. */
export class FakeMessaging implements MessagingService {
  permission: Answer<boolean> = true;
  token: Answer<string | null> = 'token-of-this-device';
  initialMessage: Answer<IncomingMessage | null> = null;
  readonly calls: string[] = [];
  readonly foreground = new Set<MessageListener>();
  readonly opened = new Set<MessageListener>();

  requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return answer(this.permission);
  }

  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return answer(this.token);
  }

  getInitialMessage(): Promise<IncomingMessage | null> {
    this.calls.push('getInitialMessage');
    return answer(this.initialMessage);
  }

  onForegroundMessage(listener: MessageListener): () => void {
    this.calls.push('onForegroundMessage');
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onOpenedMessage(listener: MessageListener): () => void {
    this.calls.push('onOpenedMessage');
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** Delivers a message the way the platform does: synchronously, to every subscriber. */
  deliver(how: 'foreground' | 'opened', message: IncomingMessage): void {
    for (const listener of how === 'foreground' ? this.foreground : this.opened) listener(message);
  }
}
