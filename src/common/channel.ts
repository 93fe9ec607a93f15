import { Observable, Subject, asyncScheduler, observeOn } from 'rxjs';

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

/** A channel with any number of listeners; a value reaches only those listening when it is added. */
export class BroadcastStreamChannel<T> {
  private readonly subject = new Subject<T>();

  add(value: T): void {
    if (!this.subject.closed && !this.subject.isStopped) this.subject.next(value);
  }

  listen(listener: Listener<T>): ChannelSubscription {
    let active = true;
    // Membership is decided when the value is added; delivery happens in a later task.
    const subscription = this.subject.subscribe((value) =>
      setTimeout(() => {
        if (active) listener(value);
      }, 0),
    );
    return {
      cancel: () => {
        active = false;
        subscription.unsubscribe();
      },
    };
  }

  /** The values as an RxJS stream (delivered in a later task), for combining with other channels. */
  asObservable(): Observable<T> {
    return this.subject.pipe(observeOn(asyncScheduler));
  }

  close(): void {
    this.subject.complete();
  }
}
