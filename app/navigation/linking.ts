import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { asRecord } from '@/core/reply';
import {
  ROUTES,
  routeRow,
  type DrawerRouteName,
  type RootStackParamList,
  type RouteName,
  type RouteRow,
} from './routes';

type Screens = NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'];
type ScreenConfig = { path: string; parse: Record<string, (text: string) => unknown>; exact: true };

/** Where a route goes: its name and the parameters its address gave. */
export type Target = { name: RouteName; params: Record<string, unknown> };

const NAMES = Object.keys(ROUTES) as RouteName[];

const pathParams = (path: string) => [...path.matchAll(/:(\w+)/g)].map((m) => m[1]);

// Ids read as numbers, as the screens that hand them over give them; other texts stay texts.
const idOrText = (text: string): number | string => (/^\d{1,15}$/.test(text) ? Number(text) : text);

function screenConfig(row: RouteRow): ScreenConfig | undefined {
  if (row.path === undefined) return undefined;
  const parse: ScreenConfig['parse'] = {};
  for (const name of pathParams(row.path)) parse[name] = idOrText;
  for (const name of row.query ?? []) parse[name] = name === 'q' ? String : idOrText;
  return { path: row.path, parse, exact: true };
}

function linkingConfig(): { screens: Screens } {
  const root: Record<string, unknown> = {};
  const drawer: Record<string, unknown> = {};
  for (const name of NAMES) {
    const row: RouteRow = ROUTES[name];
    const screen = screenConfig(row);
    if (!screen) continue;
    // A route of both navigators has its address once, on the root stack.
    if (row.navigator === 'drawer') drawer[name] = screen;
    else root[name] = screen;
  }
  root.DrawerNavigator = { screens: drawer };
  return { screens: root as Screens };
}

/** The addresses of every screen, in React Navigation's linking form, read from the route table. */
export const LINKING_CONFIG = linkingConfig();

// Records handed over by the screen before, whose id the address carries instead.
const HANDED: Partial<Record<RouteName, { param: string; record: string; also?: string[] }>> = {
  ProductDetailsScreen: { param: 'product_id', record: 'item', also: ['products'] },
  OrderDetailsScreen: { param: 'order_id', record: 'details' },
};

// What a screen opened from its address is told besides: a category loads its products afresh and takes
// its name from the reply.
const OPENED: Partial<Record<RouteName, Record<string, unknown>>> = {
  CategoryScreen: { Not_Will_Focus: 1, name: undefined },
};

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The address of a route with its parameters, or undefined when it has none (or lacks a part of it). */
export function pathFor(name: string, params?: object): string | undefined {
  const row = routeRow(name);
  if (!row || row.path === undefined) return undefined;
  if (row.path === '') return '/';
  const given = asRecord(params) ?? {};
  const handed = HANDED[name as RouteName];
  const record = handed ? asRecord(given[handed.record]) : undefined;
  const values: Record<string, unknown> = {};
  for (const param of pathParams(row.path)) {
    const value = handed?.param === param && record && filled(record.id) ? record.id : given[param];
    if (!filled(value)) return undefined;
    values[param] = value;
  }
  for (const param of row.query ?? []) if (filled(given[param])) values[param] = given[param];
  const route = { name, params: values };
  const state =
    row.navigator === 'drawer'
      ? { routes: [{ name: 'DrawerNavigator', state: { routes: [route] } }] }
      : { routes: [route] };
  return getPathFromState(state, LINKING_CONFIG);
}

/**
 * The route an address opens, with only the parameters the address may carry (its own parts and the
 * route's query names); anything else after `?` is dropped, so an address never hands over a token or a record.
 */
export function routeForPath(path: string): Target | undefined {
  const clean = path.replace(/#.*$/, '') || '/';
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(clean, LINKING_CONFIG);
  } catch {
    return undefined;
  }
  let route = state?.routes[state.routes.length - 1];
  while (route?.state) route = route.state.routes[route.state.routes.length - 1];
  const row = route ? routeRow(route.name) : undefined;
  if (!route || !row || row.path === undefined) return undefined;
  const read = asRecord(route.params) ?? {};
  const params: Record<string, unknown> = {};
  for (const name of [...pathParams(row.path), ...(row.query ?? [])]) {
    if (filled(read[name])) params[name] = read[name];
  }
  return { name: route.name as RouteName, params };
}

/** The parameters a screen opened from its address is given: its address's, and the handed ones cleared. */
export function openedParams(target: Target): Record<string, unknown> {
  const handed = HANDED[target.name];
  const cleared: Record<string, unknown> = {};
  if (handed) for (const key of [handed.record, ...(handed.also ?? [])]) cleared[key] = undefined;
  return { ...cleared, ...OPENED[target.name], ...target.params };
}

/** The path of a link that opens the app: the store's own address or the app's scheme. */
export function pathOfUrl(url: string, storeUrl: string, scheme: string): string | undefined {
  const own = scheme + '://';
  if (url.startsWith(own)) return '/' + url.slice(own.length).replace(/^\/+/, '');
  const store = storeUrl.replace(/\/+$/, '');
  if (url === store) return '/';
  if (url.startsWith(store + '/') || url.startsWith(store + '?')) return url.slice(store.length) || '/';
  return undefined;
}

/** Drawer routes an address opens, for the drawer's own tables. */
export const isDrawerRoute = (name: RouteName): name is DrawerRouteName => ROUTES[name].navigator !== 'root';
