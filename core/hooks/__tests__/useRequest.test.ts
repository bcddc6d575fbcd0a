/*
 * Checks which replies the request hook applies, how its loading flag moves and when a key counts
 * as busy. Runs start inside `act`, and promises settle by hand where the order of replies
 * matters. Replies are handled in promise callbacks, so the tests flush before asserting outcomes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRequest } from '../useRequest';

/** A reply the test hands over when it likes. */
function held<T>() {
  // The Promise constructor calls its executor synchronously, so both functions are set before
  // `held` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Awaiting an empty async `act` lets settled promises run their callbacks and React apply the
 * state updates.
 */
const flush = () => act(async () => {});

describe('useRequest', () => {
  it('applies only the newest run under a key; other keys run side by side', async () => {
    const { result } = renderHook(() => useRequest(true));
    const applied: string[] = [];
    const older = held<string>();
    const newer = held<string>();
    const other = held<string>();
    act(() => {
      result.current.run(
        () => older.promise,
        (v) => applied.push(v),
      );
      result.current.run(
        () => newer.promise,
        (v) => applied.push(v),
      );
      result.current.run(
        () => other.promise,
        (v) => applied.push(v),
        { key: 'tab 2' },
      );
    });
    expect(result.current.busy()).toBe(true);
    // The newer reply removes the ticket under the default key, so the older one, arriving next,
    // finds no match and is dropped.
    newer.resolve('newer');
    older.resolve('older');
    other.resolve('other');
    await flush();
    expect(applied).toEqual(['newer', 'other']);
    expect(result.current.loading).toBe(false);
    expect(result.current.busy()).toBe(false);
  });

  it('a failure leaves the loading flag up and frees the key for the next try', async () => {
    const { result } = renderHook(() => useRequest(false));
    const failed = jest.fn();
    const apply = jest.fn();
    act(() => result.current.run(() => Promise.reject(new Error('offline')), apply, { failed }));
    expect(result.current.loading).toBe(true);
    await flush();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(apply).not.toHaveBeenCalled();
    // Without `shown`, a failure removes the ticket but never lowers the flag.
    expect(result.current.loading).toBe(true);
    expect(result.current.busy()).toBe(false);
  });

  it('drop throws away every reply on its way and sets the flag as told; quiet runs leave it alone', async () => {
    const { result } = renderHook(() => useRequest(false));
    const apply = jest.fn();
    const failed = jest.fn();
    const late = held<number>();
    const lateFailure = held<number>();
    act(() => {
      result.current.run(() => late.promise, apply, { key: 'a' });
      result.current.run(() => lateFailure.promise, apply, { key: 'b', failed });
    });
    // Clearing the tickets makes both late outcomes stale: neither `apply` nor `failed` runs, and
    // the flag keeps the false given here.
    act(() => result.current.drop(false));
    late.resolve(1);
    lateFailure.reject(new Error('late'));
    await flush();
    expect(apply).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);

    act(() => result.current.run(() => Promise.resolve(2), apply, { quiet: true }));
    expect(result.current.loading).toBe(false);
    await flush();
    expect(apply).toHaveBeenCalledWith(2);
  });

  it('a request that throws before it is sent takes the failure path', async () => {
    const { result } = renderHook(() => useRequest());
    const failed = jest.fn();
    act(() =>
      result.current.run(
        () => {
          // `run` catches this synchronous throw and turns it into a rejected promise, so `failed`
          // is called only after a flush.
          throw new Error('bad');
        },
        jest.fn(),
        { failed },
      ),
    );
    await flush();
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
