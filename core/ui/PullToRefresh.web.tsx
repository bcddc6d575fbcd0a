import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { strings } from '@/i18n';
import type { PullToRefreshProps } from './PullToRefresh';
import { colors, radius, size } from './theme';

export type { PullToRefreshProps } from './PullToRefresh';

/** How far the finger travels, at half speed, before letting go refreshes. */
const THRESHOLD = 64;
const MAX_PULL = 96;
const SPINNER = size.pullSpinner;
/** A move shorter than this says nothing about the finger's direction yet. */
const SLOP = 8;
/** Where the spinner stays while the fresh reply is on its way. */
const REST = 12;

/** Whether anything between the touched node and the list's frame is scrolled down. */
function scrolledDown(target: EventTarget | null, frame: Element): boolean {
  for (let node = target; node instanceof Element && node !== frame; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/**
 * The browser has no pull to refresh for a list: this frame, which the list puts around itself, follows a
 * touch pulled down from the list's top, shows a spinner at the top and refreshes past a threshold.
 */
export function PullToRefresh({ refreshing, onRefresh, style, children }: PullToRefreshProps) {
  const frame = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const live = useRef({ refreshing, onRefresh });
  useEffect(() => {
    live.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const node: unknown = frame.current;
    if (!(node instanceof HTMLElement)) return undefined;
    let start: { x: number; y: number } | null = null;
    let pulled = 0;
    const show = (distance: number) => {
      pulled = distance;
      setPull(distance);
    };
    const begin = (e: TouchEvent) => {
      const touch = e.touches[0];
      start =
        e.touches.length === 1 && touch && !live.current.refreshing && !scrolledDown(e.target, node)
          ? { x: touch.clientX, y: touch.clientY }
          : null;
      show(0);
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!start || !touch) return;
      const dy = touch.clientY - start.y;
      const dx = touch.clientX - start.x;
      // Until the finger has clearly moved, it is neither a pull nor a scroll.
      if (pulled === 0 && Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // A sideways swipe, a push upwards or a list scrolled meanwhile is not a pull.
      if (dy < 0 || (pulled === 0 && Math.abs(dx) > dy) || scrolledDown(e.target, node)) {
        start = null;
        show(0);
        return;
      }
      // The page itself must not scroll or bounce while the list is pulled.
      if (e.cancelable) e.preventDefault();
      show(Math.min(dy / 2, MAX_PULL));
    };
    const end = () => {
      const far = start !== null && pulled >= THRESHOLD;
      start = null;
      show(0);
      if (far && !live.current.refreshing) live.current.onRefresh();
    };
    const cancel = () => {
      start = null;
      show(0);
    };
    node.addEventListener('touchstart', begin, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', cancel);
    return () => {
      node.removeEventListener('touchstart', begin);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', cancel);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? REST : pull - SPINNER;
  return (
    <View ref={frame} style={style}>
      {children}
      {shown && (
        <View pointerEvents="none" style={[styles.band, { transform: [{ translateY: offset }] }]}>
          <View
            testID="pull-spinner"
            accessibilityRole="progressbar"
            accessibilityLabel={strings('lang.a11y_Loading')}
            style={[styles.spinner, { opacity: refreshing ? 1 : Math.min(1, pull / THRESHOLD) }]}
          >
            <ActivityIndicator color={colors.primary} animating={refreshing || pull >= THRESHOLD} />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, start: 0, end: 0, alignItems: 'center' },
  spinner: {
    width: SPINNER,
    height: SPINNER,
    borderRadius: radius.round,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
