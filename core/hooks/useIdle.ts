import { useEffect, useState } from 'react';

type IdleWindow = {
  requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `work` once the device has a quiet moment (at the latest after `timeoutMs`); returns a cancel. */
function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  const w = globalThis as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(work, { timeout: timeoutMs });
    return () => w.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(work, Math.min(timeoutMs, 300));
  return () => clearTimeout(timer);
}

/**
 * How many quiet moments the device has had since `ready` became true, counted up to `steps`: work that
 * can wait is done a step at a time, one step per quiet moment.
 */
export function useIdleSteps(ready: boolean, steps: number, timeoutMs?: number): number {
  const [done, setDone] = useState(0);
  useEffect(() => {
    if (!ready || done >= steps) return undefined;
    return whenIdle(() => setDone((n) => n + 1), timeoutMs);
  }, [ready, done, steps, timeoutMs]);
  return done;
}
