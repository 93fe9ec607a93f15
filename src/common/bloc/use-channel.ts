import { useEffect, useRef, useState } from 'react';
import type { ChannelSubscription, Listener } from './channel';

interface Listenable<T> {
  listen(listener: Listener<T>): ChannelSubscription;
}

/**
 * Follows a channel for the life of the calling component. The subscription is dropped a task
 * after the effect's cleanup, so React's development double mount reuses it instead of listening
 * twice to a single-listener channel.
 */
export function useChannelListener<T>(channel: Listenable<T>, listener: Listener<T>): void {
  const latest = useRef(listener);
  latest.current = listener;
  const held = useRef<{
    channel: Listenable<T>;
    subscription: ChannelSubscription;
    pendingCancel?: ReturnType<typeof setTimeout>;
  }>(undefined);

  useEffect(() => {
    const current = held.current;
    if (current && current.channel === channel) {
      clearTimeout(current.pendingCancel);
      current.pendingCancel = undefined;
    } else {
      held.current = { channel, subscription: channel.listen((value) => latest.current(value)) };
    }
    return () => {
      const mine = held.current;
      if (!mine) return;
      mine.pendingCancel = setTimeout(() => {
        mine.subscription.cancel();
        if (held.current === mine) held.current = undefined;
      }, 0);
    };
  }, [channel]);
}

/** The latest value of a channel, starting from `initial`. */
export function useChannelValue<T>(channel: Listenable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useChannelListener(channel, setValue);
  return value;
}
