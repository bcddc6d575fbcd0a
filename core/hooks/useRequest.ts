import { useCallback, useMemo, useRef, useState } from 'react';

type RunOptions = {
  /** Requests under different keys run side by side; a newer run under the same key replaces the older. */
  key?: string;
  /** Runs when the request fails while it is still the current one. */
  failed?: (error: unknown) => void;
  /** Leaves the loading flag off while this run is on its way (a pull to refresh keeps its list). */
  quiet?: boolean;
  /**
   * The screen's own data: a failure while nothing is shown yet lifts the loading flag and is kept in
   * `failure` for the screen to show; the next such run starts covered again.
   */
  shown?: boolean;
};

export type Request = {
  /** On from a run until the current run's reply is applied, or until a `shown` run fails. */
  loading: boolean;
  /** Why the last `shown` run left the screen with nothing to show; undefined once one succeeds or starts. */
  failure: unknown;
  /** Sends, and applies the reply only while this run is still the current one under its key. */
  run<T>(send: () => Promise<T>, apply: (value: T) => void, options?: RunOptions): void;
  /** A run under this key is on its way. */
  busy(key?: string): boolean;
  /** Every reply on its way is dropped when it comes; `loading` takes the value given; no failure is kept. */
  drop(loading: boolean): void;
};

/**
 * The lifecycle of a screen's loads: the loading flag, and replies that no longer belong to the screen's
 * current load (an older search text, a list emptied since) dropped instead of applied. Never rejects.
 */
export function useRequest(initiallyLoading = false): Request {
  const [loading, setLoadingState] = useState(initiallyLoading);
  const [failure, setFailureState] = useState<unknown>(undefined);
  const loadingNow = useRef(initiallyLoading);
  const failureNow = useRef<unknown>(undefined);
  const tickets = useRef(new Map<string, object>());

  const setLoading = useCallback((on: boolean) => {
    loadingNow.current = on;
    setLoadingState(on);
  }, []);
  const setFailure = useCallback((error: unknown) => {
    failureNow.current = error;
    setFailureState(() => error);
  }, []);

  const run = useCallback(
    <T>(
      send: () => Promise<T>,
      apply: (value: T) => void,
      { key = '', failed, quiet, shown }: RunOptions = {},
    ) => {
      const ticket = {};
      tickets.current.set(key, ticket);
      // After a failure nothing is shown: the retry is covered like a first load.
      if (!quiet || (shown && failureNow.current !== undefined)) setLoading(true);
      if (shown) setFailure(undefined);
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
          if (shown && loadingNow.current) {
            setLoading(false);
            setFailure(error ?? new Error('failed'));
          }
          failed?.(error);
        });
    },
    [setLoading, setFailure],
  );

  const busy = useCallback((key = '') => tickets.current.has(key), []);

  const drop = useCallback(
    (on: boolean) => {
      tickets.current.clear();
      setLoading(on);
      setFailure(undefined);
    },
    [setLoading, setFailure],
  );

  return useMemo(() => ({ loading, failure, run, busy, drop }), [loading, failure, run, busy, drop]);
}
