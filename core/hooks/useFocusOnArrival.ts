import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';

import { focusedControl, refocus } from '@/core/platform/focus';

/**
 * A screen that comes into view puts focus on its title, so a screen reader says where the shopper is; a
 * screen shown again gives focus back to the control that left it (the tile, row or button pressed).
 */
export function useFocusOnArrival(title: RefObject<object | null>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let left: unknown = null;
    const arrive = () => {
      refocus(left, title.current);
      left = null;
    };
    const leave = () => {
      left = focusedControl();
    };
    if (navigation.isFocused()) arrive();
    const offFocus = navigation.addListener('focus', arrive);
    const offBlur = navigation.addListener('blur', leave);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, title]);
}
