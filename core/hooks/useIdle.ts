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

/** False until the device has had a quiet moment after `ready` became true. */
export function useIdle(ready: boolean, timeoutMs?: number): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!ready || idle) return undefined;
    return whenIdle(() => setIdle(true), timeoutMs);
  }, [ready, idle, timeoutMs]);
  return idle;
}
