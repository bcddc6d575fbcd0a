import { strings } from '../../i18n';
import { routeRow } from './routes';

/** The document title for a route: the screen's name, then the shop's. */
export function documentTitle(route: string | undefined, screenTitle?: string): string {
  const shop = strings('lang.Vellora');
  const key = route ? routeRow(route)?.title : undefined;
  const own = screenTitle || (key ? strings(key) : undefined);
  return own && own !== shop ? `${own} · ${shop}` : shop;
}
