import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { watchOrders, type OrderNews } from '@/core/orderNews';
import { useStableCallback } from './useStableCallback';

/** While the screen is in focus, runs the latest `onNews` for each change of the shopper's orders. */
export function useOrderNews(token: string | undefined, onNews: (news: OrderNews) => void): void {
  const latest = useStableCallback(onNews);
  useFocusEffect(useCallback(() => watchOrders(token, latest), [token, latest]));
}
