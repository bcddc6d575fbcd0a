/*
 * Lists the liked products and decides what stands in their place when there are none. Data and
 * actions come from useFavourites; the screen only passes them on, openProduct and unlike to each
 * row and refresh to both the pull gesture and the retry button. The list stays mounted during a
 * load, with the overlay drawn after it and so on top.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';

import type { ProductSummary } from '@/api/catalogue';
import type { DrawerParamList } from '@/app/navigation/routes';
import { Header } from '@/core/ui/Header';
import { LoadFailed } from '@/core/ui/LoadFailed';
import { LoadingOverlay } from '@/core/ui/LoadingOverlay';
import { PullToRefresh } from '@/core/ui/PullToRefresh';
import { Text } from '@/core/ui/Text';
import { colors, fontSize, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { FavouriteRow } from './FavouriteRow';
import { useFavourites } from './useFavourites';

type Props = DrawerScreenProps<DrawerParamList, 'FavouritesScreen'>;

/**
 * Keyed by id, not position, so the remaining rows keep their identity when one is removed; ids
 * must be unique within the list.
 */
const keyOf = (favourite: ProductSummary) => String(favourite.id);

export default function FavouritesScreen({ route }: Props) {
  const { state, isLoading, failure, refresh, goBack, openProduct, unlike } = useFavourites(route.params);

  // The order of the tests for an empty list matters: loading comes first, so neither the failure
  // nor the "no items" text appears before a reply. A failure is shown here only when there are no
  // rows.
  return (
    <View style={styles.screen}>
      <Header angle title={strings('lang.Favourite')} lan={route.params?.lan} onBack={goBack} />
      <View role="main" style={styles.body}>
        <FlashList
          testID="favourites-list"
          data={state.favourites}
          keyExtractor={keyOf}
          renderItem={({ item }) => <FavouriteRow favourite={item} onOpen={openProduct} onUnlike={unlike} />}
          refreshControl={<PullToRefresh refreshing={state.refreshing} onRefresh={refresh} />}
          contentContainerStyle={state.favourites.length ? undefined : styles.empty}
          ListEmptyComponent={
            isLoading ? null : failure !== undefined ? (
              <LoadFailed error={failure} onRetry={refresh} inList />
            ) : (
              <Text preset="label" style={styles.emptyText}>
                {strings('lang.No_Favorite_items')}
              </Text>
            )
          }
        />
        {isLoading ? <LoadingOverlay /> : null}
      </View>
    </View>
  );
}

/**
 * The empty style lets the content grow to the list's full height; without flexGrow there would be
 * no spare height to centre the message in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  emptyText: { fontSize: fontSize.xl, textAlign: 'center' },
});
