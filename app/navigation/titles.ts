import { useEffect } from 'react';

import { strings } from '@/i18n';
import { routeRow } from './routes';

/** The document title for a route: the screen's name, then the shop's. */
export function documentTitle(route: string | undefined, screenTitle?: string): string {
  const shop = strings('lang.Vellora');
  const key = route ? routeRow(route)?.title : undefined;
  const own = screenTitle || (key ? strings(key) : undefined);
  return own && own !== shop ? `${own} · ${shop}` : shop;
}

/** A screen that loads its own name (a category or product opened from its address) names the page by it. */
export function useDocumentName(
  navigation: { setOptions(options: { title: string }): void },
  name: string | undefined,
): void {
  useEffect(() => {
    if (name) navigation.setOptions({ title: name });
  }, [navigation, name]);
}
