import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type SceneProps = { descriptor: { render(): ReactNode }; shown: boolean; underneath: boolean };

/**
 * One screen of the stack. The shown one is on top; one built beforehand lies under it laid out but unseen,
 * out of reach of touch, keyboard and screen readers, so showing it costs no layout; the others are not drawn.
 */
const Scene = memo(function Scene({ descriptor, shown, underneath }: SceneProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    el?.toggleAttribute('inert', underneath);
  }, [underneath]);
  return (
    <View
      ref={ref}
      aria-hidden={!shown}
      style={[styles.scene, underneath ? styles.unseen : !shown && styles.gone]}
    >
      {descriptor.render()}
    </View>
  );
});

/**
 * The web's root stack: the stack's own router and screens, without headers or transitions (every screen
 * draws its own header); unlike the native stack's web view, a screen built beforehand is laid out under
 * the shown one instead of left out of the page.
 */
function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, describe, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  // Built beforehand first, so the shown screen is drawn over them; one list, so a screen built beforehand
  // keeps its place (and all it built) when it is shown.
  const scenes = [
    ...state.preloadedRoutes.map((route) => ({ route, descriptor: describe(route, true), index: -1 })),
    ...state.routes.map((route, index) => ({ route, descriptor: descriptors[route.key]!, index })),
  ];
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {scenes.map(({ route, descriptor, index }) => (
          <Scene
            key={route.key}
            descriptor={descriptor}
            shown={index === state.index}
            underneath={index < 0}
          />
        ))}
      </View>
    </NavigationContent>
  );
}

// The same screen props, options and actions as the native stack (its router is the same StackRouter).
export const createRootStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // Each screen its own stacking layer: nothing of one lying under is drawn over the one on top.
  scene: { ...StyleSheet.absoluteFill, zIndex: 0 },
  unseen: { visibility: 'hidden' },
  gone: { display: 'none' },
});
