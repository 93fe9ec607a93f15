import { useEffect, useRef, useState } from 'react';
import type { ChannelSubscription, Listener } from './channel';
import { releaseLater } from './release-later';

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
  const held = useRef<{ channel: Listenable<T>; subscription: ChannelSubscription }>(undefined);

  useEffect(() => {
    const current = held.current;
    const mine =
      current && current.channel === channel
        ? current
        : { channel, subscription: channel.listen((value) => latest.current(value)) };
    held.current = mine;
    return releaseLater(mine, () => {
      mine.subscription.cancel();
      if (held.current === mine) held.current = undefined;
    });
  }, [channel]);
}

/** The latest value of a channel, starting from `initial`. */
export function useChannelValue<T>(channel: Listenable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useChannelListener(channel, setValue);
  return value;
}
