import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Category, Offer } from '../../api/catalogue';
import { takeHome } from '../../app/homePrefetch';
import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { LocalStore } from '../../core/LocalStore';
import { ignore, need, send } from '../../core/backend';
import { exitApp, useBackButton } from '../../core/hooks/backButton';
import { useConnectivity } from '../../core/hooks/useConnectivity';
import { asFilled, asNumber, asRecord, asText, type Rec } from '../../core/reply';
import { HeaderButton } from '../../core/ui/Header';
import { LoadingOverlay } from '../../core/ui/LoadingOverlay';
import { showNotice } from '../../core/ui/notice';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { noRating, type OrderRating } from './orderRating';
import { Picture } from '../../core/ui/Picture';
import { useScreenState } from '../../core/hooks/useScreenState';

type Props = DrawerScreenProps<DrawerParamList, 'HomeScreen'>;

type State = {
  categories: Category[];
  sliders: Offer[];
  token: string;
  lan: string;
  isLoading: boolean;
  connection_Status: string;
  dataSource: Rec;
  status: number;
  delivery_speed_rating: unknown;
  product_accuracy_rating: unknown;
  /** The current order's rating prompt (not shown). */
  rating: OrderRating;
};

const initial = (): State => ({
  categories: [],
  sliders: [],
  token: '',
  lan: '',
  isLoading: true,
  connection_Status: '',
  dataSource: {},
  status: 0,
  delivery_speed_rating: '',
  product_accuracy_rating: '',
  rating: noRating,
});

export default function HomeScreen({ navigation, route }: Props) {
  const [state, update] = useScreenState(initial);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const GET_DATA = useCallback(async () => {
    const storedToken = await LocalStore.get('token');
    const storedLan = await LocalStore.get('lan');
    const routeToken = asFilled(route.params?.token);
    // A guest keeps the stored language too, so the category, search and cart screens it opens speak it.
    update({
      lan: storedLan ?? '',
      ...(routeToken || storedToken ? { token: routeToken ?? storedToken ?? '' } : {}),
    });

    takeHome(storedLan ?? '')
      .then(({ categories, sliders }) => update({ categories, sliders, isLoading: false }))
      .catch(ignore);

    send('GET', '/api/v1/track-order', { set: 'A', token: storedToken ?? '' })
      .then((reply) => {
        const data = need(asRecord(reply.data), 'data');
        const confirmed =
          data.confirm_time !== undefined && data.confirm_time !== null && data.confirm_time !== '';
        update({
          dataSource: data,
          status: asNumber(data.status) ?? 0,
          isLoading: false,
          ...(confirmed
            ? {
                delivery_speed_rating: data.delivery_speed_rating,
                product_accuracy_rating: data.product_accuracy_rating,
              }
            : {}),
        });
      })
      .catch(ignore);
  }, [route.params?.token, update]);

  useConnectivity((isConnected) => {
    if (isConnected) {
      update({ connection_Status: 'Online' });
      GET_DATA().catch(ignore);
    } else {
      update({ connection_Status: 'Offline' });
      showNotice(strings('lang.PLZ_INT'));
    }
  });

  useBackButton(exitApp);

  const openCategory = (c: Category) =>
    NavigationService.navigate('CategoryScreen', {
      category_id: asNumber(c.id),
      name: asText(c.name),
      token: state.token,
      lan: state.lan,
      back: 'HomeScreen',
      Not_Will_Focus: 1,
    });

  const tile = width / 2 - 8;

  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <HeaderButton icon="list" label="Menu" onPress={() => navigation.toggleDrawer()} />
          <View style={styles.barGap} />
          <HeaderButton
            icon="search"
            label={strings('lang.Search')}
            onPress={() =>
              NavigationService.navigate('Search', {
                back: 'HomeScreen',
                token: state.token,
                isLoading: true,
                lan: state.lan,
              })
            }
          />
          <HeaderButton
            icon="cart"
            label={strings('lang.Cart')}
            onPress={() =>
              NavigationService.navigate('CartScreen', {
                back: 'HomeScreen',
                token: state.token,
                isLoading: true,
                lan: state.lan,
              })
            }
          />
        </View>
      </View>
      {state.isLoading ? (
        <LoadingOverlay />
      ) : (
        <View style={styles.body}>
          <FlatList
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            data={state.sliders}
            keyExtractor={(_s, i) => 'offer' + i}
            style={{ height: height / 4, flexGrow: 0, flexShrink: 0 }}
            renderItem={({ item }) => (
              <Picture name={item.image} fit="cover" style={{ width, height: height / 4 }} />
            )}
            testID="offers"
          />
          <FlatList
            data={state.categories}
            numColumns={2}
            keyExtractor={(c, i) => String(asText(c.id) ?? 'c') + '-' + i}
            contentContainerStyle={styles.grid}
            columnWrapperStyle={styles.gridRow}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => openCategory(item)}
                accessibilityRole="button"
                accessibilityLabel={asText(item.name) ?? ''}
                style={[styles.tile, { width: tile, height: tile }]}
              >
                <Picture name={item.image} fit="cover" style={styles.tilePicture} />
                <View style={styles.band}>
                  <Text style={styles.bandText} numberOfLines={1}>
                    {asText(item.name) ?? ''}
                  </Text>
                </View>
              </Pressable>
            )}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.theme },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barGap: { flex: 1 },
  body: { flex: 1 },
  grid: { paddingVertical: 8 },
  gridRow: { justifyContent: 'space-evenly', marginBottom: 8 },
  tile: { borderRadius: 10, backgroundColor: colors.white, overflow: 'hidden', elevation: 2 },
  tilePicture: { flex: 1, borderTopStartRadius: 10, borderTopEndRadius: 10 },
  band: {
    height: 40,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  bandText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
});
