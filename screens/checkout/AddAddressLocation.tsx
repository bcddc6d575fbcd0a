import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { useBackButton } from '../../core/hooks/backButton';
import { useOnFocus } from '../../core/hooks/useOnFocus';
import {
  currentPosition,
  openLocationSettings,
  requestLocationPermission as askPermission,
} from '../../core/platform/location';
import { asNumber } from '../../core/reply';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { AddressMap } from './AddressMapLoader';
import { regionAround, ZERO_REGION, type Region } from './mapRegion';

type Props = DrawerScreenProps<DrawerParamList, 'AddAddressLocation'>;

type State = {
  token?: string;
  notes?: string;
  is_new?: number;
  order_now?: number;
  department?: string;
  role?: string;
  building?: string;
  street?: string;
  area?: string | number;
  special?: string;
  region: Region;
  LASTPosition: Region;
};

const initial: State = {
  token: '',
  notes: '',
  is_new: undefined,
  order_now: undefined,
  department: '',
  role: '',
  building: '',
  street: '',
  area: '',
  special: '',
  region: ZERO_REGION,
  LASTPosition: ZERO_REGION,
};

const pin = require('../../assets/images/pin.png');
const compass = require('../../assets/images/compass.png');

/** A new delivery address: the shopper moves the map under the pin and presses Select. */
export default function AddAddressLocation({ route }: Props) {
  const [state, setState] = useState<State>(initial);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useBackButton(() => {
    const back = route.params?.back;
    if (!back) return false;
    NavigationService.navigateByName(back);
    return true;
  });

  const leave = () => {
    openLocationSettings();
    NavigationService.navigate('Addresses');
  };

  const get_Lat_User = () => {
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

  useOnFocus(() => {
    const p = route.params ?? {};
    setState((s) => ({
      ...s,
      token: p.token,
      order_now: p.order_now,
      notes: p.notes,
      is_new: p.is_new,
      department: p.department,
      role: p.role,
      building: p.building,
      street: p.street,
      area: p.area,
      special: p.special,
    }));
    requestLocationPermission();
  });

  const get_OLD = () => setState((s) => ({ ...s, region: s.LASTPosition }));

  const onRegionChangeComplete = (region: Region) => setState((s) => ({ ...s, region }));

  const go = () => {
    const order_now = asNumber(route.params?.order_now);
    const params = {
      lan: route.params?.lan,
      shipping_address_id: 0,
      token: state.token,
      notes: state.notes,
      latitude: state.region.latitude,
      back: 'Addresses',
      longtitude: state.region.longitude,
      is_new: state.is_new,
      department: state.department,
      role: state.role,
      building: state.building,
      street: state.street,
      area: state.area,
      special: state.special,
    };
    if (order_now === 1) NavigationService.navigate('PaymentOptions', params);
    // No navigator registers `Schedule`: this changes nothing.
    else if (order_now === 2) NavigationService.navigateByName('Schedule', params);
  };

  // Marked once a position has been found.
  const own = state.LASTPosition === ZERO_REGION ? undefined : state.LASTPosition;

  return (
    <View style={styles.screen}>
      <AddressMap region={state.region} ownPosition={own} onRegionChangeComplete={onRegionChangeComplete} />
      <View
        pointerEvents="none"
        style={[styles.pin, { left: width / 2 - 20, top: height / 2 - 20 }]}
        testID="map-pin"
      >
        <Image source={pin} resizeMode="contain" style={styles.fill} />
      </View>
      <Pressable
        onPress={get_OLD}
        style={[styles.compass, { top: 20 + insets.top }]}
        accessibilityRole="button"
        accessibilityLabel={strings('lang.Location')}
        hitSlop={4}
      >
        <Image source={compass} resizeMode="contain" style={styles.compassPicture} />
      </Pressable>
      <View style={[styles.bottom, { bottom: 24 + insets.bottom }]} pointerEvents="box-none">
        <Pressable
          onPress={go}
          style={[styles.select, { width: width * 0.6 }]}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Select')}
        >
          <Text style={styles.selectText}>{strings('lang.Select')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The pin and the compass sit at fixed window sides, whatever the layout direction.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey },
  pin: { position: 'absolute', width: 60, height: 60 },
  fill: { width: '100%', height: '100%' },
  compass: {
    position: 'absolute',
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compassPicture: { width: 30, height: 30 },
  bottom: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
  select: {
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  selectText: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 },
});
