import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { SearchResult } from '../../api/catalogue';
import type { DrawerParamList } from '../../app/navigation/routes';
import { badgeQuantities } from '../../core/cart/quantityItems';
import { Header } from '../../core/ui/Header';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { atEnd } from './categoryPaging';
import { ROW_GAP, ROW_HEIGHT, SearchRow } from './SearchRow';
import { useSearch } from './useSearch';

type Props = DrawerScreenProps<DrawerParamList, 'Search'>;

/** The results list counts as scrolled to its end within this distance. */
const END_SLACK = 10;

const layout = (_data: ArrayLike<SearchResult> | null | undefined, index: number) => ({
  length: ROW_HEIGHT + ROW_GAP,
  offset: (ROW_HEIGHT + ROW_GAP) * index,
  index,
});

export default function Search({ route }: Props) {
  const search = useSearch(route.params);
  const { state } = search;
  const { width, height } = useWindowDimensions();
  const rowWidth = width * 0.9;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (atEnd(e.nativeEvent, END_SLACK)) search.loadMore();
  };

  const { open, addOne } = search;
  const quantities = state.quantityItems;
  const renderItem: ListRenderItem<SearchResult> = useCallback(
    ({ item }) => (
      <SearchRow
        item={item}
        width={rowWidth}
        inCart={badgeQuantities(quantities, item.id).reduce((a, b) => a + b, 0)}
        onOpen={open}
        onAdd={addOne}
      />
    ),
    [rowWidth, quantities, open, addOne],
  );

  return (
    <View style={styles.screen}>
      {/* The arrow points the same way in both languages here. */}
      <Header title={strings('lang.Search')} lan="ar" onBack={search.goBack} />
      <TextInput
        onChangeText={search.updateValue}
        placeholder={strings('lang.Search')}
        placeholderTextColor="#6b6b6b"
        style={styles.field}
        accessibilityLabel={strings('lang.Search')}
        returnKeyType="search"
        autoCorrect={false}
      />
      {/* Each answered search gets a fresh list, so its results start at the top. */}
      <FlatList
        key={state.searchNo}
        data={state.Searchitems}
        keyExtractor={(r, i) => String(r.id ?? 'r') + '-' + i}
        renderItem={renderItem}
        getItemLayout={layout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        windowSize={7}
        ListEmptyComponent={
          search.nothingFound ? <Text style={styles.empty}>{strings('lang.No_products_found')}</Text> : null
        }
        testID="results"
      />
      {search.fav_loading ? (
        <View style={[styles.spinner, { top: height / 2 }]} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.theme} testID="paging" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  field: {
    height: 48,
    margin: 12,
    borderRadius: 24,
    backgroundColor: '#f0f0f0',
    paddingHorizontal: 18,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
  list: { alignItems: 'center', paddingBottom: 24 },
  empty: { marginTop: 24, fontFamily: fonts.regular, fontSize: 16, color: colors.text, textAlign: 'center' },
  spinner: { position: 'absolute', alignSelf: 'center' },
});
