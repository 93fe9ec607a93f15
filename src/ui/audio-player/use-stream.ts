import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a stream, `initial` until it delivers; the component redraws on each new value. */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const subscription = stream.subscribe((next) => setValue(() => next));
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
