/** A one-shot completion: empty until completed, then holding its value for good. */
export class Completer<T> {
  private value: T | undefined;
  private done = false;
  private resolve!: (value: T) => void;
  readonly promise: Promise<T>;

  constructor() {
    this.promise = new Promise<T>((resolve) => (this.resolve = resolve));
  }

  get isCompleted(): boolean {
    return this.done;
  }

  /** Fills the completion; a later call keeps the first value. Answers whether this call filled it. */
  complete(value: T): boolean {
    if (this.done) return false;
    this.done = true;
    this.value = value;
    this.resolve(value);
    return true;
  }

  get current(): T | undefined {
    return this.value;
  }
}
