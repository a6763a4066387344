import { useEffect, useRef, useState } from 'react';

import type { Stream } from '../lib/channel';

/**
 * The latest value of a stream, starting from `initial`. Streams replay nothing, so a value
 * published between the first render and the subscription would be lost; `latest`, when given,
 * is read again once subscribed.
 */
export function useStream<T>(stream: Stream<T>, initial: T, latest?: () => T): T {
  const [value, setValue] = useState(initial);
  const latestRef = useRef(latest);
  latestRef.current = latest;
  useEffect(() => {
    const stop = stream.listen(setValue);
    if (latestRef.current) setValue(latestRef.current());
    return stop;
  }, [stream]);
  return value;
}
