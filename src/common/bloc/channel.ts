export interface ChannelSubscription {
  cancel(): void;
}

export type Listener<T> = (value: T) => void;

/**
 * A channel with one listener over its life: values added before it listens are buffered,
 * each value is delivered in a later task, and nothing is replayed to anyone else.
 */
export class SingleListenerChannel<T> {
  private buffer: T[] = [];
  private listener: Listener<T> | undefined;
  private listened = false;
  private closed = false;
  private scheduled = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    // A logic object may still report after its page went away; that value has nobody to reach.
    if (this.closed) return;
    this.buffer.push(value);
    this.schedule();
  }

  listen(listener: Listener<T>): ChannelSubscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.listener = listener;
    this.schedule();
    return {
      cancel: () => {
        this.listener = undefined;
        this.buffer = [];
      },
    };
  }

  close(): void {
    this.closed = true;
  }

  private schedule(): void {
    if (this.scheduled || !this.listener || this.buffer.length === 0) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      const values = this.buffer;
      this.buffer = [];
      for (const value of values) this.listener?.(value);
    }, 0);
  }
}

// A set of listeners rather than an RxJS Subject: this channel is on the first screen, and RxJS
// would be the largest piece of its code after React.
/** A channel with any number of listeners; a value reaches only those listening when it is added. */
export class BroadcastStreamChannel<T> {
  private readonly listeners = new Set<{ deliver: Listener<T> }>();
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    // Membership is decided when the value is added; delivery happens in a later task.
    for (const entry of [...this.listeners]) {
      setTimeout(() => {
        if (this.listeners.has(entry)) entry.deliver(value);
      }, 0);
    }
  }

  listen(listener: Listener<T>): ChannelSubscription {
    // One entry per call, so the same function listening twice is two subscriptions.
    const entry = { deliver: listener };
    if (!this.closed) this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  /** Values already on their way still arrive; nothing added or listened to later does. */
  close(): void {
    this.closed = true;
  }
}
