/*
 * Hands paging to `TabView`, which reports swipes and tab presses through `onIndexChange`; the
 * caller owns `index` and must pass the new one back.
 */
import { useMemo } from 'react';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { PagerTab, TabPagerProps } from './tabPagerProps';
import { TabStrip, tabDirection, tabLabel } from './TabStrip';

/** A scrolling tab bar over pages that follow the finger. */
export function TabPager<T extends PagerTab>({
  tabs,
  index,
  onIndexChange,
  renderPage,
  reach,
  width,
}: TabPagerProps<T>) {
  // Keyed by route key, as the tab bar looks them up; a new `tabs` array rebuilds them.
  const options = useMemo(
    () => Object.fromEntries(tabs.map((t) => [t.key, { labelStyle: tabLabel, accessibilityLabel: t.title }])),
    [tabs],
  );
  // Undefined when `index` is out of range, so no page is told it is shown.
  const shown = tabs[index]?.key;
  return (
    <TabView
      navigationState={{ index, routes: tabs }}
      onIndexChange={onIndexChange}
      renderScene={({ route }: SceneRendererProps & { route: T }) => renderPage(route, route.key === shown)}
      initialLayout={{ width }}
      direction={tabDirection()}
      lazy
      lazyPreloadDistance={reach}
      renderTabBar={(props) => <TabStrip {...props} options={options} />}
    />
  );
}
