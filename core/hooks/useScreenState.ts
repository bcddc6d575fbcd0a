import { useCallback, useRef, useState } from 'react';

/**
 * A screen's state record, readable at once after each change: handlers that run twice before the next
 * render (scroll reports, replies) see what the first one wrote.
 */
export function useScreenState<S extends object>(initial: () => S) {
  const [state, setState] = useState(initial);
  const ref = useRef(state);
  const update = useCallback((change: Partial<S> | ((s: S) => Partial<S>)) => {
    const patch = typeof change === 'function' ? change(ref.current) : change;
    ref.current = { ...ref.current, ...patch };
    setState(ref.current);
  }, []);
  const read = useCallback(() => ref.current, []);
  return [state, update, read] as const;
}
