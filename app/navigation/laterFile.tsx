import { createElement, useEffect, useState, type ComponentType } from 'react';

import { LaterFallback, type LaterProps } from './LaterFallback';

/** A file of the web build fetched once when first asked for, and asked again after a failure. */
export type LaterFile<T> = { loaded(): T | undefined; load(): Promise<T> };

export function laterFile<T>(fetchFile: () => Promise<T>): LaterFile<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    loaded: () => loaded,
    load() {
      pending ??= fetchFile().then(
        (file) => (loaded = file),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

const RETRY_MS = 3000;

/**
 * A component of a later file: drawn at once when the file is in, else when it comes, with a stand-in
 * meanwhile (the file asked for again while it fails).
 */
export function laterComponent<T>(
  file: LaterFile<T>,
  pick: (file: T) => ComponentType<object>,
  name: string,
): ComponentType<LaterProps> {
  function Later(props: LaterProps) {
    const [got, setGot] = useState(file.loaded);
    const [failed, setFailed] = useState(false);
    const [asked, setAsked] = useState(0);
    useEffect(() => {
      if (got) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const ask = () =>
        file.load().then(
          (f) => live && setGot(f),
          () => {
            if (!live) return;
            setFailed(true);
            timer = setTimeout(ask, RETRY_MS);
          },
        );
      void ask();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [got, asked]);
    if (!got) return <LaterFallback {...props} failed={failed} onRetry={() => setAsked((n) => n + 1)} />;
    return createElement(pick(got), props);
  }
  Later.displayName = 'Later(' + name + ')';
  return Later;
}
