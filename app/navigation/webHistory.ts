import type { NavigationContainerRef, NavigationState, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

import { pressBrowserBack } from '@/core/hooks/backButton';
import { pathFor } from './linking';
import { openPath } from './openAddress';

// The browser's history holds one entry per screen the shopper moved to, each at that screen's address and
// numbered from the app's first entry. Back runs the app's own back rules and the entry takes the address
// of wherever they lead; forward opens the address of the entry it reaches. The page is left only when
// the app's back rules have nowhere to go (home).

type Nav = NavigationContainerRef<ParamListBase>;
type Entry = { vellora: number };

let nav: Nav | null = null;
let at = 0;
let lastKey: string | undefined;
let first = true;
// A back or forward press whose outcome the next state change writes into the entry reached.
let landed: 'back' | 'forward' | undefined;
let landedTimer: ReturnType<typeof setTimeout> | undefined;

const here = () => window.location.pathname + window.location.search;
const entry = (n: number): Entry => ({ vellora: n });

function drawerState(): NavigationState | undefined {
  const root = nav?.getRootState();
  const drawer = root?.routes[root.index];
  return drawer?.name === 'DrawerNavigator' ? (drawer.state as NavigationState | undefined) : undefined;
}

function menuOpen(): boolean {
  return (drawerState()?.history ?? []).some((h) => (h as { type?: string }).type === 'drawer');
}

function atHome(): boolean {
  const root = nav?.getRootState();
  if (!root || root.index !== 0 || root.routes[0]?.name !== 'DrawerNavigator') return false;
  const state = drawerState();
  return !state || (state.routes[state.index]?.name === 'HomeScreen' && !menuOpen());
}

// The open side menu has an entry of its own, so that back closes it even on the first entry.
let menuEntry = false;
// A popstate the app caused itself (dropping the menu's entry).
let ownPop = false;

function write(): void {
  const route = nav?.getCurrentRoute();
  if (!route) return;
  const path = pathFor(route.name, route.params);
  if (path === undefined) return;
  const newScreen = route.key !== lastKey;
  lastKey = route.key;

  if (first) {
    first = false;
    // Opened straight at a screen: home lies beneath it, where its back leads.
    if (at === 0 && !atHome()) {
      window.history.replaceState(entry(0), '', '/');
      at = 1;
      window.history.pushState(entry(at), '', path);
    } else window.history.replaceState(entry(at), '', path);
    return;
  }
  if (landed) {
    const how = landed;
    landed = undefined;
    clearTimeout(landedTimer);
    // Back on the first entry: a new entry over it, so the next back press still reaches the app.
    if (how === 'back' && at === 0 && !atHome()) {
      at = 1;
      window.history.pushState(entry(at), '', path);
    } else if (path !== here()) window.history.replaceState(entry(at), '', path);
    return;
  }
  if (menuOpen() && !menuEntry) {
    menuEntry = true;
    at += 1;
    window.history.pushState(entry(at), '', path);
    return;
  }
  if (menuEntry && !menuOpen()) {
    menuEntry = false;
    // A screen chosen from the menu takes the menu's entry; a menu closed without one gives it back.
    if (newScreen) window.history.replaceState(entry(at), '', path);
    else {
      ownPop = true;
      at -= 1;
      window.history.back();
    }
    return;
  }
  if (path === here()) return;
  if (newScreen) {
    at += 1;
    window.history.pushState(entry(at), '', path);
  } else window.history.replaceState(entry(at), '', path);
}

function awaitOutcome(how: 'back' | 'forward'): void {
  landed = how;
  clearTimeout(landedTimer);
  // Should nothing change on screen, the entry still takes the address of what shows.
  landedTimer = setTimeout(() => {
    if (landed) write();
  }, 500);
}

function onPopState(event: PopStateEvent): void {
  if (ownPop) {
    ownPop = false;
    return;
  }
  // Back or forward from the menu's entry: that entry is gone from the app's side.
  menuEntry = false;
  const to = typeof (event.state as Entry | null)?.vellora === 'number' ? (event.state as Entry).vellora : 0;
  if (to > at) {
    at = to;
    awaitOutcome('forward');
    if (!openPath(here(), false)) write();
    return;
  }
  at = to;
  awaitOutcome('back');
  if (pressBrowserBack()) return;
  // Nothing lies under home: the page is left.
  landed = undefined;
  clearTimeout(landedTimer);
  window.history.go(-(to + 1));
}

/** Follows the screens with the browser's address and history (web only). */
export function followWebHistory(ref: Nav | null): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !ref) return;
  const fresh = nav === null;
  nav = ref;
  if (!fresh) return;
  const known = (window.history.state as Entry | null)?.vellora;
  if (typeof known === 'number') at = known;
  window.addEventListener('popstate', onPopState);
}

/** The navigation state changed: the address follows the screen now shown. */
export function onNavigationState(): void {
  if (nav) write();
}
