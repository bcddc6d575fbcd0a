import { useCallback, useMemo, useRef, useState } from 'react';

export type RunOptions = {
  /** Requests under different keys run side by side; a newer run under the same key replaces the older. */
  key?: string;
  /** Runs when the request fails while it is still the current one. */
  failed?: (error: unknown) => void;
  /** Leaves the loading flag off while this run is on its way (a pull to refresh keeps its list). */
  quiet?: boolean;
};

export type Request = {
  /** On from a run until the current run's reply is applied; a failure leaves it as it is. */
  loading: boolean;
  /** Sends, and applies the reply only while this run is still the current one under its key. */
  run<T>(send: () => Promise<T>, apply: (value: T) => void, options?: RunOptions): void;
  /** A run under this key is on its way. */
  busy(key?: string): boolean;
  /** Every reply on its way is dropped when it comes; `loading` takes the value given. */
  drop(loading: boolean): void;
};

/**
 * The lifecycle of a screen's loads: the loading flag, and replies that no longer belong to the screen's
 * current load (an older search text, a list emptied since) dropped instead of applied. Never rejects.
 */
export function useRequest(initiallyLoading = false): Request {
  const [loading, setLoading] = useState(initiallyLoading);
  const tickets = useRef(new Map<string, object>());

  const run = useCallback(
    <T>(send: () => Promise<T>, apply: (value: T) => void, { key = '', failed, quiet }: RunOptions = {}) => {
      const ticket = {};
      tickets.current.set(key, ticket);
      if (!quiet) setLoading(true);
      const current = () => tickets.current.get(key) === ticket;
      let request: Promise<T>;
      try {
        request = send();
      } catch (error) {
        request = Promise.reject(error);
      }
      request
        .then((value) => {
          if (!current()) return;
          tickets.current.delete(key);
          setLoading(false);
          apply(value);
        })
        .catch((error: unknown) => {
          if (!current()) return;
          tickets.current.delete(key);
          failed?.(error);
        });
    },
    [],
  );

  const busy = useCallback((key = '') => tickets.current.has(key), []);

  const drop = useCallback((on: boolean) => {
    tickets.current.clear();
    setLoading(on);
  }, []);

  return useMemo(() => ({ loading, run, busy, drop }), [loading, run, busy, drop]);
}
