import type { DrawerScreenProps } from '@react-navigation/drawer';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Category, Offer } from '@/api/catalogue';
import { FIRST_OFFERS, FIRST_TILES, tileWidth } from '@/app/homePrefetch';
import type { DrawerParamList } from '@/app/navigation/routes';
import { HeaderButton } from '@/core/ui/Header';
import { LoadFailed } from '@/core/ui/LoadFailed';
import { LoadingOverlay } from '@/core/ui/LoadingOverlay';
import { Picture } from '@/core/ui/Picture';
import { PullToRefresh } from '@/core/ui/PullToRefresh';
import { ScreenTitle, Text } from '@/core/ui/Text';
import { colors, radius, size, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { OrderRatingPrompt } from './OrderRatingPrompt';
import { useHome } from './useHome';

type Props = DrawerScreenProps<DrawerParamList, 'HomeScreen'>;

export default function HomeScreen({ navigation, route }: Props) {
  const home = useHome(route.params);
  const { state } = home;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const tile = tileWidth(width);
  const offers = state.sliders.length;

  const renderOffer: ListRenderItem<Offer> = ({ item, index }) => (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={strings('lang.Offer') + ' ' + (index + 1) + ' / ' + offers}
    >
      <Picture
        name={item.image}
        width={width}
        fit="cover"
        style={{ width, height: height / 4 }}
        first={index < FIRST_OFFERS}
      />
    </View>
  );

  const renderTile: ListRenderItem<Category> = ({ item, index }) => (
    <Pressable
      onPress={() => home.openCategory(item)}
      accessibilityRole="button"
      accessibilityLabel={item.name ?? ''}
      style={[styles.tile, { width: tile, height: tile }]}
    >
      <Picture
        name={item.image}
        width={tile}
        fit="cover"
        style={styles.tilePicture}
        first={index < FIRST_TILES}
      />
      <View style={styles.band}>
        <Text preset="label" color={colors.textInverse} style={styles.bandText}>
          {item.name ?? ''}
        </Text>
      </View>
    </Pressable>
  );

  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
        <View style={styles.barRow}>
          <HeaderButton
            icon="list"
            label={strings('lang.a11y_Menu')}
            onPress={() => navigation.toggleDrawer()}
          />
          {/* The bar shows no title: the screen's heading is only spoken. */}
          <ScreenTitle style={styles.spokenOnly}>{strings('lang.Home')}</ScreenTitle>
          <View style={styles.barGap} />
          <HeaderButton icon="search" label={strings('lang.Search')} onPress={home.openSearch} />
          <HeaderButton
            icon="cart"
            label={strings('lang.Cart') + (home.inCart > 0 ? ', ' + home.inCart : '')}
            badge={home.inCart > 0 ? String(home.inCart) : undefined}
            onPress={home.openCart}
          />
        </View>
      </View>
      <View role="main" style={styles.body} testID="home-body">
        {home.isLoading ? (
          <LoadingOverlay />
        ) : home.failure !== undefined ? (
          <LoadFailed error={home.failure} onRetry={home.refresh} refreshing={home.refreshing} />
        ) : (
          <>
            <FlatList
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              data={state.sliders}
              keyExtractor={(_s, i) => 'offer' + i}
              style={{ height: height / 4, flexGrow: 0, flexShrink: 0 }}
              renderItem={renderOffer}
              role="group"
              accessibilityLabel={strings('lang.Offer')}
              // Reachable by keyboard, so the arrow keys can page through the offers.
              focusable
              testID="offers"
            />
            <FlatList
              data={state.categories}
              numColumns={2}
              keyExtractor={(c, i) => String(c.id ?? 'c') + '-' + i}
              contentContainerStyle={styles.grid}
              columnWrapperStyle={styles.gridRow}
              renderItem={renderTile}
              refreshControl={<PullToRefresh refreshing={home.refreshing} onRefresh={home.refresh} />}
              ListHeaderComponent={
                home.showRating ? (
                  <OrderRatingPrompt
                    rating={state.rating}
                    sending={state.ratingSending}
                    onStars={home.rating.setStars}
                    onMessage={home.rating.setMessage}
                    onSend={home.rating.send}
                    onLater={home.rating.later}
                  />
                ) : null
              }
              testID="categories"
            />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  bar: { backgroundColor: colors.primary },
  barRow: { height: size.bar, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  barGap: { flex: 1 },
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  body: { flex: 1 },
  grid: { paddingVertical: space.sm },
  gridRow: { justifyContent: 'space-evenly', marginBottom: space.sm },
  tile: { borderRadius: radius.lg, backgroundColor: colors.surface, overflow: 'hidden', elevation: 2 },
  tilePicture: { flex: 1, borderTopStartRadius: radius.lg, borderTopEndRadius: radius.lg },
  // Grows with a long name or large text, which wraps instead of being cut.
  band: {
    minHeight: size.band,
    paddingVertical: space.xs,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.s6,
  },
  bandText: { textAlign: 'center' },
});
