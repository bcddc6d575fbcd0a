/*
 * Lists the shopper's saved addresses and sends the checkout on from the one that is pressed. The
 * list is requested through one shared request object, whose loading and failure flags decide what
 * the body shows, and the rows land in local state. Pressing a row leads to payment or to
 * scheduling, depending on the order_now route parameter, while the add button leads to the map
 * screen. The checkout's notes, token and language travel along in the route parameters, so each
 * step has to pass them on.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { getShippingAddresses, type SavedAddress } from '@/api/places';
import { useBackTo } from '@/app/navigation/useBackTo';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import { useRequest } from '@/core/hooks/useRequest';
import { asNumber } from '@/core/reply';
import { Header } from '@/core/ui/Header';
import { LoadFailed } from '@/core/ui/LoadFailed';
import { LoadingOverlay } from '@/core/ui/LoadingOverlay';
import { NEW_LINE, Text } from '@/core/ui/Text';
import { circle, colors, iconSize, lineHeight, radius, size, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { addressLine } from './addressLine';
import { EMPTY_DRAFT, type AddressDraft } from './addressDraft';

type Props = DrawerScreenProps<DrawerParamList, 'Addresses'>;

/**
 * One object holds both values, so each update spreads the old state first; leaving the spread out
 * would lose the draft.
 */
type State = {
  dataSource: SavedAddress[];
  /** Handed to the map screen; nothing here edits it. */
  draft: AddressDraft;
};

const initial: State = { dataSource: [], draft: EMPTY_DRAFT };

/** The shopper's saved delivery addresses: pick one, or add a new one on the map. */
export default function Addresses({ route }: Props) {
  const [state, setState] = useState<State>(initial);
  // Read once, when the screen is created.
  const token = useRef(route.params?.token).current;
  const { width } = useWindowDimensions();
  // The route may come without parameters; the empty object lets the handlers below read fields as
  // undefined instead of throwing.
  const params = route.params ?? {};

  useBackTo(route.params?.back);

  // The overlay is up until the first answer; a failure is shown in the list's place, with Retry.
  const addresses = useRequest(true);

  // Used both on focus and by the Retry button. It sends the token kept from the first render, and
  // the reply replaces the rows as a whole rather than adding to them, so loading again makes no
  // duplicates.
  const load = () =>
    addresses.run(
      () => getShippingAddresses(token),
      (dataSource) => setState((s) => ({ ...s, dataSource })),
      { quiet: true, shown: true },
    );

  // Tied to focus rather than to mounting, because a drawer screen can stay mounted while another
  // one is shown, and an address added meanwhile would not appear.
  useOnFocus(load);

  const CreateOrder = (kind: 1) => {
    if (kind !== 1) return;
    // The order of keys matters: a draft field overrides a key of the same name above it, while
    // lan and back, written after the spread, win over the draft.
    NavigationService.navigate('AddAddressLocation', {
      order_now: params.order_now,
      notes: params.notes,
      delivery_window: params.delivery_window,
      is_new: 1,
      token: params.token,
      ...state.draft,
      lan: params.lan,
      back: 'Addresses',
    });
  };

  // is_new 2 tells the payment screen that the address exists already, so it leaves out the
  // address form; the add path sends 1 instead.
  const chooseAddress = (id: number | undefined, is_new: 2) => {
    // The parameter is turned into a number before the strict comparisons: 1 goes straight to
    // payment and 2 goes to the schedule first. With another value, or none, pressing a row does
    // nothing.
    const order_now = asNumber(params.order_now);
    if (order_now === 1) {
      NavigationService.navigate('PaymentOptions', {
        shipping_address_id: id,
        is_new,
        notes: params.notes,
        token: params.token,
        lan: params.lan,
        // A window chosen before the address goes on; none clears one left from an earlier checkout.
        delivery_window: params.delivery_window,
        back: 'Addresses',
      });
    } else if (order_now === 2) {
      // No delivery window is passed here, unlike in the payment branch.
      NavigationService.navigate('Schedule', {
        shipping_address_id: id,
        is_new,
        notes: params.notes,
        token: params.token,
        lan: params.lan,
      });
    }
  };

  // Leaving by the header also drops the request and empties the rows, since the screen's state
  // can outlive the visit. Choosing a row or adding an address leaves both alone.
  const goBack = () => {
    NavigationService.navigateByName(params.back);
    addresses.drop(true);
    setState((s) => ({ ...s, dataSource: [] }));
  };

  const renderRow = ({ item }: { item: SavedAddress }) => {
    // Worked out once, so the visible text and the label read aloud carry the same address line.
    const line = addressLine(item);
    return (
      <Pressable
        onPress={() => chooseAddress(item.id, 2)}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={strings('lang.Alexandria') + ', ' + line}
      >
        <View style={styles.icon}>
          <Ionicons name="location" size={iconSize.md} color={colors.textInverse} />
        </View>
        {/* One paragraph, so its text keeps the city and the line apart as the row's name does. */}
        <Text preset="heading" style={styles.texts}>
          <Text preset="heading">{strings('lang.Alexandria')}</Text>
          {NEW_LINE}
          <Text preset="small" color={colors.textMuted}>
            {line}
          </Text>
        </Text>
      </Pressable>
    );
  };

  // Loading takes precedence over a failure, and a failure over the list, so the add button
  // appears once a load has succeeded. Row keys join the id and the index: id 7 in first place
  // gives '7:0', and a row without an id gives 'row:0', so repeated or absent ids still have
  // distinct keys.
  return (
    <View style={styles.screen}>
      <Header title={strings('lang.Addresses')} lan={params.lan} onBack={goBack} />
      <View role="main" style={styles.body}>
        {addresses.loading ? (
          <LoadingOverlay />
        ) : addresses.failure !== undefined ? (
          <LoadFailed error={addresses.failure} onRetry={load} />
        ) : (
          <>
            <Pressable
              onPress={() => CreateOrder(1)}
              style={[styles.add, { width: width / 2 }]}
              accessibilityRole="button"
              accessibilityLabel={strings('lang.Add_new_address')}
            >
              <Text preset="label" color={colors.textInverse} style={styles.centred}>
                {strings('lang.Add_new_address')}
              </Text>
            </Pressable>
            {state.dataSource.length === 0 ? (
              <Text preset="body" color={colors.textMuted} style={styles.empty}>
                {strings('lang.No_address')}
              </Text>
            ) : (
              <FlatList
                data={state.dataSource}
                keyExtractor={(item, i) => String(item.id ?? 'row') + ':' + i}
                renderItem={renderRow}
                contentContainerStyle={styles.list}
              />
            )}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The texts take the width left beside the icon, so a long address wraps inside the row; minHeight
 * lets the row grow with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  add: {
    alignSelf: 'center',
    marginTop: space.lg,
    minHeight: size.control,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.md,
  },
  centred: { textAlign: 'center' },
  empty: { marginTop: space.xxxl, textAlign: 'center' },
  list: { paddingHorizontal: space.md, paddingBottom: space.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: size.addressRow,
    paddingVertical: space.s10,
    paddingHorizontal: space.md,
    marginBottom: space.s10,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  icon: {
    ...circle(size.addressIcon),
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginStart: space.md, lineHeight: lineHeight.relaxed },
});
