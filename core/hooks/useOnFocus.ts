import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

/** Runs the latest `work` each time the screen comes into focus (drawer screens live on between visits). */
export function useOnFocus(work: () => void): void {
  const latest = useRef(work);
  useLayoutEffect(() => {
    latest.current = work;
  });
  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, []),
  );
}
