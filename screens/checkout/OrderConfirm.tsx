/*
 * Confirms a placed order from what the route parameters carry, without requesting anything
 * itself. The parameters may hold a whole order, just its number, or neither, and each part is
 * drawn when its data is there: the number needs either source, while the totals and the details
 * button need the order. The button home is there in each case.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { asNumber } from '@/core/reply';
import { totalRows } from '@/core/totals';
import { ScreenTitle, Text } from '@/core/ui/Text';
import { TotalsList } from '@/core/ui/TotalsList';
import { colors, fontSize, radius, size, space } from '@/core/ui/theme';
import { strings } from '@/i18n';

const illustration = require('@/assets/images/delivery.png');

type Props = DrawerScreenProps<DrawerParamList, 'OrderConfirm'>;

/** Shown once an order has been placed: its number and totals, a way to follow it, and the way home. */
export default function OrderConfirm({ route }: Props) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // With no parameters at all, every one of these is undefined and the screen still renders its
  // thanks and the way home.
  const { order, order_id, token, lan } = route.params ?? {};
  // The explicit order_id wins and the order's own id is the fallback: order_id 57 shows 57
  // whatever the order holds. Because ?? skips just null and undefined, an order_id of 0 would be
  // kept.
  const number = order_id ?? asNumber(order?.id);

  // Hands over the order already held here as details, and sets back to HomeScreen so that the
  // details screen is given home, not this confirmation, as its way back.
  const openDetails = () => {
    // The button is drawn only with an order, but the type still allows undefined, so this check
    // lets the lines below read its fields.
    if (!order) return;
    NavigationService.navigate('OrderDetailsScreen', {
      back: 'HomeScreen',
      order_status: asNumber(order.status),
      status: 1,
      details: order,
      token,
      lan,
    });
  };

  // The screen has no header, so the safe-area insets are added to the padding to keep content
  // clear of the notch and the bottom bar. The picture takes half the window each way, 200 by 400
  // in a window of 400 by 800, and is fitted inside without being cropped.
  return (
    <ScrollView
      role="main"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + space.s20, paddingBottom: insets.bottom + space.s20 },
      ]}
    >
      <Image
        source={illustration}
        style={{ width: width / 2, height: height / 2 }}
        contentFit="contain"
        // Decorative: an empty text alternative.
        accessibilityLabel=""
        accessible={false}
      />
      <ScreenTitle preset="display" color={colors.textInverse} style={styles.congratulations}>
        {strings('lang.Congratulations')}
      </ScreenTitle>
      <Text preset="body" color={colors.textInverse} style={styles.thanks}>
        {strings('lang.thank_you')}
      </Text>
      {number !== undefined ? (
        <Text preset="display" color={colors.textInverse} style={styles.number}>
          {strings('lang.Order_No') + ' ' + number}
        </Text>
      ) : null}
      {order ? (
        <View style={[styles.totals, { width: width * 0.8 }]}>
          <TotalsList
            rows={totalRows({
              subtotal: order.sub_total,
              delivery: order.delivery_service,
              discount: order.discount,
              total: order.total_price,
            })}
            color={colors.textInverse}
            testID="confirm-totals"
          />
        </View>
      ) : null}
      {order ? (
        <ConfirmButton
          label={strings('lang.Order_Details')}
          onPress={openDetails}
          width={width * 0.8}
          outlined
        />
      ) : null}
      <ConfirmButton
        label={strings('lang.Go_Home')}
        onPress={() => NavigationService.navigate('HomeScreen')}
        width={width * 0.8}
      />
    </ScrollView>
  );
}

/** A wide button on the theme colour: white, or outlined in white. */
function ConfirmButton(props: { label: string; onPress: () => void; width: number; outlined?: boolean }) {
  const { label, onPress, width, outlined } = props;
  // Later styles win, so outlined replaces the white background with the theme colour; when it is
  // not set, the false or undefined entry is ignored.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, outlined && styles.outlined, { width }]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text preset="title" color={outlined ? colors.textInverse : colors.primary}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * flexGrow lets the content fill a tall window and still scroll when it is longer than the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  content: { flexGrow: 1, alignItems: 'center' },
  congratulations: { fontSize: fontSize.hero, marginTop: space.sm, textAlign: 'center' },
  thanks: { marginTop: space.md, marginHorizontal: space.xl, textAlign: 'center' },
  number: { marginTop: space.lg },
  totals: { marginTop: space.lg },
  button: {
    marginTop: space.xl,
    minHeight: size.button,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { backgroundColor: colors.primary, borderWidth: 2, borderColor: colors.surface },
});
