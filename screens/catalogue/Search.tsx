/*
 * Joins a search field to a scrolling result list from which products can be opened or added to
 * the cart. Typed text goes to useSearch, and its state comes back as the rows to show; scrolling
 * near the end asks the same hook for more. Each row also gets its cart count and a busy flag,
 * both worked out here from that state.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';
import {
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { SearchResult } from '@/api/catalogue';
import type { DrawerParamList } from '@/app/navigation/routes';
import { badgeQuantities } from '@/core/cart/quantityItems';
import { Header } from '@/core/ui/Header';
import { ListFooter } from '@/core/ui/ListFooter';
import { LoadFailed } from '@/core/ui/LoadFailed';
import { Text } from '@/core/ui/Text';
import { colors, radius, size, space, type } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { nearEnd } from './categoryPaging';
import { ROW_GAP, ROW_HEIGHT, SearchRow } from './SearchRow';
import { useSearch } from './useSearch';

type Props = DrawerScreenProps<DrawerParamList, 'Search'>;

export default function Search({ route }: Props) {
  const search = useSearch(route.params);
  const { state } = search;
  const { width } = useWindowDimensions();
  // Rows take nine tenths of the window and the cell centres them: 400 gives 360, with 20 free on
  // each side.
  const rowWidth = width * 0.9;

  // Scroll events arrive up to about once per 16 ms, so loadMore can be called many times while
  // the list rests near its end. No flag here prevents that; loadMore has to cope with repeated
  // calls.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearEnd(e.nativeEvent)) search.loadMore();
  };

  // Taken out of the hook's result so that renderItem can depend on the two functions instead of
  // the whole object, which would renew it whenever that object is new.
  const { open, addOne } = search;
  const quantities = state.quantityItems;
  // Ids of the products whose add request is running, so several rows can be busy at once.
  const adding = state.adding;
  // Every value read inside must be in the dependency list, or rows would keep showing an old
  // count or busy state. Cart entries for a product are summed, so 2 and 1 show as "x3". The
  // starting 0 covers a product that is not in the cart, where reduce on an empty array would
  // otherwise throw.
  const renderItem: ListRenderItem<SearchResult> = useCallback(
    ({ item }) => (
      <View style={styles.cell}>
        <SearchRow
          item={item}
          width={rowWidth}
          inCart={badgeQuantities(quantities, item.id).reduce((a, b) => a + b, 0)}
          adding={adding.includes(item.id)}
          onOpen={open}
          onAdd={addOne}
        />
      </View>
    ),
    [rowWidth, quantities, adding, open, addOne],
  );

  // The field is uncontrolled: q from the route only fills it at first, and a later change of q
  // does not rewrite the text. When the list is empty, a failure takes precedence over the
  // nothing-found text, and with neither the list stays blank. Handled taps persist, so a row
  // reacts to the first tap while the keyboard is up.
  return (
    <View style={styles.screen}>
      {/* The arrow points the same way in both languages here. */}
      <Header title={strings('lang.Search')} lan="ar" onBack={search.goBack} />
      <View role="main" style={styles.body}>
        <TextInput
          onChangeText={search.updateValue}
          defaultValue={route.params?.q}
          placeholder={strings('lang.Search')}
          placeholderTextColor={colors.textMuted}
          style={styles.field}
          accessibilityLabel={strings('lang.Search')}
          returnKeyType="search"
          autoCorrect={false}
        />
        {/* Each answered search gets a fresh list, so its results start at the top. */}
        <FlashList
          key={state.searchNo}
          data={state.Searchitems}
          keyExtractor={(r, i) => String(r.id ?? 'r') + '-' + i}
          renderItem={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            search.failure !== undefined ? (
              <LoadFailed error={search.failure} onRetry={search.retry} inList />
            ) : search.nothingFound ? (
              <Text preset="body" style={styles.empty}>
                {strings('lang.No_products_found')}
              </Text>
            ) : null
          }
          testID="results"
        />
        <ListFooter loading={search.fav_loading} />
      </View>
    </View>
  );
}

/**
 * The cell reserves a row's height plus the gap below it, matching the row's own bottom margin. It
 * is a minimum, so a row with larger text can still grow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  field: {
    height: size.control,
    margin: space.md,
    borderRadius: radius.round,
    backgroundColor: colors.searchBox,
    paddingHorizontal: space.s18,
    ...type.body,
    color: colors.text,
  },
  list: { paddingBottom: space.xl },
  cell: { alignItems: 'center', minHeight: ROW_HEIGHT + ROW_GAP },
  empty: { marginTop: space.xl, textAlign: 'center' },
});
