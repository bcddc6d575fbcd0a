/*
 * Draws the home screen: a bar with menu, search and cart, and below it either the loading
 * overlay, the failure notice, or the offers above the category grid. useHome supplies the data,
 * the flags and nearly all the handlers, and this component keeps no state of its own. It works
 * out sizes from the window and passes them to the two memoised lists, which is why the handlers
 * given to the grid are kept stable.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tileWidth } from '@/app/homePrefetch';
import type { DrawerParamList } from '@/app/navigation/routes';
import { useStableCallback } from '@/core/hooks/useStableCallback';
import { HeaderButton } from '@/core/ui/Header';
import { LoadFailed } from '@/core/ui/LoadFailed';
import { LoadingOverlay } from '@/core/ui/LoadingOverlay';
import { ScreenTitle } from '@/core/ui/Text';
import { colors, size, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { CategoryGrid, OfferStrip } from './HomeLists';
import { OrderRatingPrompt } from './OrderRatingPrompt';
import { useHome } from './useHome';

type Props = DrawerScreenProps<DrawerParamList, 'HomeScreen'>;

export default function HomeScreen({ navigation, route }: Props) {
  const home = useHome(route.params);
  const { state } = home;
  // Follows the window, so a rotation or resize draws the screen again with new offer and tile
  // sizes.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The grid uses this one number for both width and height, so tiles are square.
  const tile = tileWidth(width);

  // Stable, so the lists are not drawn again for a new token or language.
  const openCategory = useStableCallback(home.openCategory);
  // The grid takes this stable version, since a new function in its props would defeat its memo.
  // The failure notice takes home.refresh directly.
  const refresh = useStableCallback(home.refresh);

  // Loading is tested first and hides a failure, and a failure replaces both lists even if
  // categories are at hand. The grid's header is null unless the rating prompt is due. Null
  // compares equal between renders, while the prompt is a new element each time, so the grid then
  // draws again and shows the current stars and message.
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
            <OfferStrip sliders={state.sliders} width={width} height={height} />
            <CategoryGrid
              categories={state.categories}
              tile={tile}
              onOpen={openCategory}
              refreshing={home.refreshing}
              onRefresh={refresh}
              header={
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
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * spokenOnly is taken out of the row's layout, so the heading uses no room between the buttons.
 * barGap takes the spare width and pushes search and cart to the far end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  bar: { backgroundColor: colors.primary },
  barRow: { height: size.bar, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  barGap: { flex: 1 },
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  body: { flex: 1 },
});
