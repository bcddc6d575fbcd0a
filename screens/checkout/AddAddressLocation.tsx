/*
 * Lets a shopper choose the position of a new delivery address by moving a map beneath a fixed
 * pin. On focus the route's params are copied into state and location permission is requested;
 * once granted, the position found sets both the map's region and the remembered own position,
 * while a refusal or a failed position request opens the location settings and goes to Addresses.
 * Moving the map afterwards changes only the region, and Select passes that region's coordinates
 * with the address draft to the payment or schedule screen.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { useBackTo } from '@/app/navigation/useBackTo';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import {
  currentPosition,
  openLocationSettings,
  requestLocationPermission as askPermission,
} from '@/core/platform/location';
import { asNumber } from '@/core/reply';
import { IconButton } from '@/core/ui/IconButton';
import { ScreenTitle, Text } from '@/core/ui/Text';
import { colors, iconSize, radius, size, space, TOUCH_MIN } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { EMPTY_DRAFT, draftOf, type AddressDraft } from './addressDraft';
import { AddressMap } from './AddressMapLoader';
import { regionAround, ZERO_REGION, type Region } from './mapRegion';

type Props = DrawerScreenProps<DrawerParamList, 'AddAddressLocation'>;

type State = {
  token?: string;
  notes?: string;
  is_new?: number;
  order_now?: number;
  /** The address details as received, handed on unchanged. */
  draft: Partial<AddressDraft>;
  /**
   * Follows the map as it is moved; its latitude and longitude are what Select sends.
   */
  region: Region;
  /**
   * Written only when a position is found, so panning the map never loses the place the compass
   * returns to.
   */
  LASTPosition: Region;
};

/**
 * LASTPosition must start as the ZERO_REGION object itself: the own-position mark is withheld by
 * an identity check, which a copy with equal numbers would not pass.
 */
const initial: State = {
  token: '',
  notes: '',
  is_new: undefined,
  order_now: undefined,
  draft: EMPTY_DRAFT,
  region: ZERO_REGION,
  LASTPosition: ZERO_REGION,
};

const pin = require('@/assets/images/pin.png');

/** A new delivery address: the shopper moves the map under the pin and presses Select. */
export default function AddAddressLocation({ route }: Props) {
  const [state, setState] = useState<State>(initial);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useBackTo(route.params?.back);

  const leave = () => {
    openLocationSettings();
    NavigationService.navigate('Addresses');
  };

  const get_Lat_User = () => {
    // As the second argument of then, leave answers only a failed position request, not an error
    // thrown while the region is being set.
    currentPosition().then((point) => {
      // The window as it is when the answer arrives.
      const region = regionAround(point, Dimensions.get('window'));
      setState((s) => ({ ...s, region, LASTPosition: region }));
    }, leave);
  };

  const requestLocationPermission = () => {
    askPermission().then(
      (granted) => (granted ? get_Lat_User() : leave()),
      // The request itself failed: the map stays where it is.
      () => undefined,
    );
  };

  // Runs at each focus rather than once at mount, so params from a later visit replace the earlier
  // ones and the position is looked up again. The region and LASTPosition stay as they were until
  // that answer comes.
  useOnFocus(() => {
    const p = route.params ?? {};
    setState((s) => ({
      ...s,
      token: p.token,
      order_now: p.order_now,
      notes: p.notes,
      is_new: p.is_new,
      draft: draftOf(p),
    }));
    requestLocationPermission();
  });

  const get_OLD = () => setState((s) => ({ ...s, region: s.LASTPosition }));

  const onRegionChangeComplete = (region: Region) => setState((s) => ({ ...s, region }));

  const go = () => {
    const order_now = asNumber(route.params?.order_now);
    // The draft is spread after the coordinates and before delivery_window, so a draft field of
    // the same name would override the former but not the latter.
    const params = {
      lan: route.params?.lan,
      shipping_address_id: 0,
      token: state.token,
      notes: state.notes,
      latitude: state.region.latitude,
      back: 'Addresses',
      longtitude: state.region.longitude,
      is_new: state.is_new,
      ...state.draft,
      delivery_window: route.params?.delivery_window,
    };
    // An order_now other than 1 or 2 navigates nowhere, leaving the shopper on the map.
    if (order_now === 1) NavigationService.navigate('PaymentOptions', params);
    else if (order_now === 2) NavigationService.navigate('Schedule', params);
  };

  // Marked once a position has been found.
  const own = state.LASTPosition === ZERO_REGION ? undefined : state.LASTPosition;

  // The pin ignores touches so drags starting on it reach the map, and the bottom strip takes them
  // only on its button. Subtracting 20 centres a 40-wide box: in a window 400 wide it spans 180 to
  // 220.
  return (
    <View style={styles.screen} role="main">
      {/* The map fills the screen without a bar: its heading is only spoken. */}
      <ScreenTitle style={styles.spokenOnly}>{strings('lang.Location_Address')}</ScreenTitle>
      <AddressMap region={state.region} ownPosition={own} onRegionChangeComplete={onRegionChangeComplete} />
      <View
        pointerEvents="none"
        style={[styles.pin, { left: width / 2 - 20, top: height / 2 - 20 }]}
        testID="map-pin"
      >
        <Image source={pin} resizeMode="contain" style={styles.fill} accessible={false} />
      </View>
      <IconButton
        icon="compass"
        label={strings('lang.Location')}
        onPress={get_OLD}
        // A 40 square drawn inside the finger-sized button, 20 from the top and 10 from the right.
        box={TOUCH_MIN}
        fill={{ color: colors.primary, size: size.compass }}
        size={iconSize.lg}
        style={[styles.compass, { top: space.s20 - COMPASS_SLOP + insets.top }]}
      />
      <View style={[styles.bottom, { bottom: space.xl + insets.bottom }]} pointerEvents="box-none">
        <Pressable
          onPress={go}
          style={[styles.select, { width: width * 0.6 }]}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Select')}
        >
          <Text preset="title" color={colors.textInverse}>
            {strings('lang.Select')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The invisible margin on each side of the drawn compass, subtracted so the square, not its larger
 * button, meets the offsets: a 48 button around a 40 square gives 4, so the button starts at 16
 * and the square at 20. It must stay above the styles, which read it as the module loads.
 */
const COMPASS_SLOP = (TOUCH_MIN - size.compass) / 2;

// The pin and the compass sit at fixed window sides, whatever the layout direction.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceMuted },
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  pin: { position: 'absolute', width: size.mapPin, height: size.mapPin },
  fill: { width: '100%', height: '100%' },
  compass: { position: 'absolute', right: space.s10 - COMPASS_SLOP },
  bottom: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
  select: {
    height: size.button,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
});
