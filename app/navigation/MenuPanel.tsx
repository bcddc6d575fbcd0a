import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { strings } from '@/i18n';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

type Props = { navigation: DrawerContentComponentProps['navigation']; children: ReactNode };

/**
 * The side menu's panel. In a browser the closed menu is inert (out of the Tab order and hidden from screen
 * readers); opening it moves focus into it, Escape closes it, and closing gives focus back to where it was.
 */
export function MenuPanel({ navigation, children }: Props) {
  const open = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  const opener = useRef<HTMLElement | null>(null);
  const behind = useRef<HTMLElement[]>([]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // In a browser the view is its element.
    const node: unknown = panel.current;
    if (!(node instanceof HTMLElement)) return;
    node.inert = !open;
    for (const page of behind.current) page.inert = false;
    behind.current = [];
    if (!open) {
      const back = opener.current;
      opener.current = null;
      if (back?.isConnected) back.focus();
      return;
    }
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && !node.contains(active) ? active : null;
    // The screen behind the open menu is hidden from screen readers: take it out of the Tab order too.
    behind.current = Array.from(document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')).filter(
      (el) => !el.contains(node) && !el.inert && el.querySelector(FOCUSABLE) !== null,
    );
    for (const page of behind.current) page.inert = true;
    node.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') navigation.closeDrawer();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, navigation]);

  return (
    <View ref={panel} style={styles.fill} role="navigation" aria-label={strings('lang.a11y_Menu')}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
