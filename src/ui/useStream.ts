import { useEffect, useState } from 'react';

import type { Stream } from '../lib/channel';

/** The latest value of a stream, starting from `initial`. */
export function useStream<T>(stream: Stream<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => stream.listen(setValue), [stream]);
  return value;
}
