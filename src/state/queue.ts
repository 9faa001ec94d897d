import { debugLog } from '../platform/log';

/**
 * A hand-off queue with at most one subscriber for its whole life. Values published while nobody
 * listens are held; each value reaches the subscriber asynchronously, after the publishing call has
 * returned, in publication order.
 */
export class SingleSubscriberQueue<T> {
  private held: T[] = [];
  private head = 0;
  private subscriber: ((value: T) => void) | undefined;
  private everSubscribed = false;
  private scheduled = false;

  constructor(readonly name: string) {}

  publish(value: T): void {
    this.held.push(value);
    this.schedule();
  }

  /** Attaches the one subscriber; returns the cancel function. */
  subscribe(subscriber: (value: T) => void): () => void {
    if (this.everSubscribed) throw new Error(`Queue ${this.name} already has a subscriber`);
    this.everSubscribed = true;
    this.subscriber = subscriber;
    this.schedule();
    return () => {
      this.subscriber = undefined;
      this.held = [];
      this.head = 0;
    };
  }

  /** Whether the subscriber is attached now. */
  get attached(): boolean {
    return this.subscriber !== undefined;
  }

  get pending(): number {
    return this.held.length - this.head;
  }

  private schedule(): void {
    if (!this.subscriber || this.scheduled || this.pending === 0) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    while (this.subscriber && this.head < this.held.length) {
      const value = this.held[this.head++] as T;
      try {
        this.subscriber(value);
      } catch (error) {
        // One bad value must not stop the ones behind it.
        debugLog(`Queue ${this.name} subscriber failed: ${String(error)}`);
      }
    }
    if (this.head === this.held.length) {
      this.held = [];
      this.head = 0;
    }
  }
}
