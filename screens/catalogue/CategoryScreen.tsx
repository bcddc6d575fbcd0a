import type { DrawerScreenProps } from '@react-navigation/drawer';
import { createContext, memo, useContext, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ProductSummary, Subcategory } from '@/api/catalogue';
import type { QuantityItems } from '@/core/cart/quantityItems';
import { useStableCallback } from '@/core/hooks/useStableCallback';
import type { DrawerParamList } from '@/app/navigation/routes';
import { useDocumentName } from '@/app/navigation/titles';
import { useIdleSteps } from '@/core/hooks/useIdle';
import { Header, HeaderButton } from '@/core/ui/Header';
import { ListFooter } from '@/core/ui/ListFooter';
import { LoadFailed } from '@/core/ui/LoadFailed';
import { LoadingOverlay } from '@/core/ui/LoadingOverlay';
import { TabPager } from '@/core/ui/TabPager';
import { Text } from '@/core/ui/Text';
import { colors, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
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

  const index = Math.min(page.index, tabs.length - 1);
  const onIndexChange = useStableCallback((i: number) => {
    page.setIndex(i);
    // The address names the tab shown: written once the new tab is drawn, so the tap's frame carries only
    // the tab change (new parameters redraw the navigators around the screen).
    const tab = tabs[i]?.id;
    requestAnimationFrame(() => setTimeout(() => navigation.setParams({ tab }), 0));
  });
  const count = state.all_quentity;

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
          <CategoryTabs
            tabs={tabs}
            index={index}
            onIndexChange={onIndexChange}
            products={state.products}
            quantityItems={state.quantityItems}
            adding={state.adding}
            width={width}
            refreshing={page.refreshing}
            onRefresh={page.refresh}
            onOpen={page.openProduct}
            onAdd={page.addOne}
            onEnd={page.loadMore}
            ready={!page.isLoading}
          />
        )}
      </View>
      <ListFooter loading={page.fav_loading} />
    </View>
  );
}

type TabsProps = {
  tabs: Tab[];
  index: number;
  onIndexChange: (index: number) => void;
  products: Record<string, ProductSummary[]>;
  quantityItems: QuantityItems;
  adding: readonly ProductSummary['id'][];
  width: number;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (item: ProductSummary) => void;
  onAdd: (item: ProductSummary) => void;
  onEnd: (subId: Subcategory['id']) => void;
  /** The first page is drawn. */
  ready: boolean;
};

/** What every tab page shows beside its own products, and its handlers. */
type Pages = Omit<TabsProps, 'tabs' | 'index' | 'onIndexChange' | 'width' | 'ready'> & {
  cardWidth: number;
  coverWidth: number;
};

const PagesContext = createContext<Pages | null>(null);

/** One tab's page, fed from the tab view's surroundings, so a new page of products redraws only this tab. */
const TabPage = memo(function TabPage({ tab, away }: { tab: Tab; away: boolean }) {
  const pages = useContext(PagesContext);
  if (!pages) return null;
  return (
    <OutOfReach away={away}>
      <SubcategoryPage
        subId={tab.id}
        products={pages.products[String(tab.id)] ?? NONE}
        quantityItems={pages.quantityItems}
        adding={pages.adding}
        cardWidth={pages.cardWidth}
        coverWidth={pages.coverWidth}
        refreshing={pages.refreshing}
        onRefresh={pages.onRefresh}
        onOpen={pages.onOpen}
        onAdd={pages.onAdd}
        onEnd={pages.onEnd}
      />
    </OutOfReach>
  );
});

/**
 * The tab bar and the tab pages. The tab view redraws only when the tabs or the chosen one change: new
 * products, the cart and the paging spinner reach the pages alone, which keeps a fling through a long tab
 * light.
 */
const CategoryTabs = memo(function CategoryTabs({
  tabs,
  index,
  onIndexChange,
  width,
  ready,
  products,
  quantityItems,
  adding,
  refreshing,
  onRefresh,
  onOpen,
  onAdd,
  onEnd,
}: TabsProps) {
  // Once the first page is drawn, the other tabs' pages are built while the device is quiet, the nearest
  // first, one ring of tabs per quiet moment: a tap on any tab then finds its page ready and builds none.
  const reach = useIdleSteps(ready, tabs.length - 1, 300);
  const pages = useMemo(
    () => ({
      products,
      quantityItems,
      adding,
      cardWidth: width / 2.2,
      coverWidth: width / 2.3,
      refreshing,
      onRefresh,
      onOpen,
      onAdd,
      onEnd,
    }),
    [products, quantityItems, adding, width, refreshing, onRefresh, onOpen, onAdd, onEnd],
  );
  const view = useMemo(
    () => (
      <TabPager
        tabs={tabs}
        index={index}
        onIndexChange={onIndexChange}
        renderPage={pageOf}
        reach={reach}
        width={width}
      />
    ),
    [tabs, index, onIndexChange, width, reach],
  );
  return <PagesContext.Provider value={pages}>{view}</PagesContext.Provider>;
});

const pageOf = (tab: Tab, shown: boolean) => <TabPage tab={tab} away={!shown} />;

const NONE: never[] = [];

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  emptyText: { textAlign: 'center' },
});
