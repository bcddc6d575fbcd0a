import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { Subcategory } from '@/api/catalogue';
import type { DrawerParamList } from '@/app/navigation/routes';
import { useDocumentName } from '@/app/navigation/titles';
import { useIdle } from '@/core/hooks/useIdle';
import { Header, HeaderButton } from '@/core/ui/Header';
import { ListFooter } from '@/core/ui/ListFooter';
import { LoadFailed } from '@/core/ui/LoadFailed';
import { LoadingOverlay } from '@/core/ui/LoadingOverlay';
import { TabStrip, tabDirection, tabLabel } from '@/core/ui/TabStrip';
import { Text } from '@/core/ui/Text';
import { colors, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { revealTab } from './revealTab';
import { SubcategoryPage } from './SubcategoryPage';
import { OutOfReach } from '@/core/ui/OutOfReach';
import { useCategoryPages } from './useCategoryPages';

type Props = DrawerScreenProps<DrawerParamList, 'CategoryScreen'>;

type Tab = { key: string; title: string; id: Subcategory['id']; testID: string };

export default function CategoryScreen({ route, navigation }: Props) {
  const params = route.params;
  const page = useCategoryPages(params);
  const { state } = page;
  const { width } = useWindowDimensions();
  useDocumentName(navigation, params?.name || state.categoryName);

  const tabs: Tab[] = useMemo(
    () =>
      state.subcategory.map((sub, i) => {
        const key = String(sub.id ?? 'sub') + '-' + i;
        return { key, title: sub.name ?? '', id: sub.id, testID: 'tab-' + key };
      }),
    [state.subcategory],
  );

  const direction = tabDirection();
  const index = Math.min(page.index, tabs.length - 1);
  const shownTab = tabs[index]?.testID;
  useEffect(() => {
    if (shownTab) revealTab(shownTab);
  }, [shownTab]);
  // The tabs beside the one in sight are built once the first page is drawn and the device is quiet, so
  // the first tap on one finds its page ready.
  const warm = useIdle(!page.isLoading && tabs.length > 1, 300);
  const tabOptions = useMemo(
    () => Object.fromEntries(tabs.map((t) => [t.key, { labelStyle: tabLabel, accessibilityLabel: t.title }])),
    [tabs],
  );
  const cardWidth = width / 2.2;
  const coverWidth = width / 2.3;
  const count = state.all_quentity;

  const renderScene = ({ route: tab }: SceneRendererProps & { route: Tab }) => (
    <OutOfReach away={tab.key !== tabs[index]?.key}>
      <SubcategoryPage
        subId={tab.id}
        products={state.products[String(tab.id)] ?? NONE}
        quantityItems={state.quantityItems}
        adding={state.adding}
        cardWidth={cardWidth}
        coverWidth={coverWidth}
        refreshing={page.refreshing}
        onRefresh={page.refresh}
        onOpen={page.openProduct}
        onAdd={page.addOne}
        onEnd={page.loadMore}
      />
    </OutOfReach>
  );

  return (
    <View style={styles.screen}>
      <Header
        title={params?.name || state.categoryName || ''}
        lan={params?.lan}
        onBack={page.goHome}
        end={
          <>
            <HeaderButton icon="search" label={strings('lang.Search')} onPress={page.openSearch} />
            <HeaderButton
              icon="cart"
              // The count after a comma: a screen reader pauses, and the name still holds the badge's text.
              label={strings('lang.Cart') + (count > 0 ? ', ' + count : '')}
              badge={count > 0 ? String(count) : undefined}
              onPress={page.openCart}
            />
          </>
        }
      />
      <View role="main" style={styles.body} testID="category-body">
        {page.isLoading ? (
          <LoadingOverlay />
        ) : page.failure !== undefined && tabs.length === 0 ? (
          <LoadFailed error={page.failure} onRetry={page.retry} />
        ) : tabs.length === 0 ? (
          <View style={styles.empty}>
            <Text preset="body" style={styles.emptyText}>
              {strings('lang.No_products_in_this_category')}
            </Text>
          </View>
        ) : (
          <TabView
            navigationState={{ index, routes: tabs }}
            onIndexChange={(i) => {
              page.setIndex(i);
              // The address names the tab shown.
              navigation.setParams({ tab: tabs[i]?.id });
            }}
            renderScene={renderScene}
            initialLayout={{ width }}
            direction={direction}
            lazy
            lazyPreloadDistance={warm ? 1 : 0}
            renderTabBar={(props) => <TabStrip {...props} options={tabOptions} />}
          />
        )}
      </View>
      <ListFooter loading={page.fav_loading} />
    </View>
  );
}

const NONE: never[] = [];

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  emptyText: { textAlign: 'center' },
});
