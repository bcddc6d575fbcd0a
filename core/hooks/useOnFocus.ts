import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useStableCallback } from './useStableCallback';

/** Runs the latest `work` each time the screen comes into focus (drawer screens live on between visits). */
export function useOnFocus(work: () => void): void {
  const latest = useStableCallback(work);
  // Whatever `work` returns is not a clean-up.
  useFocusEffect(
    useCallback(() => {
      latest();
    }, [latest]),
  );
}
