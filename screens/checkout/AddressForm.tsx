/*
 * Draws the controlled inputs for a new delivery address. The form holds no state of its own: what
 * it shows comes from the model's state, and each edit goes back through one of the model's
 * callbacks, so the parent that owns the model has the current values when the order is submitted.
 * Plain text boxes share one local builder, while city, area and address type are pick lists with
 * their own handlers.
 */
import { StyleSheet, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { SelectField } from '@/core/ui/SelectField';
import { Text } from '@/core/ui/Text';
import { colors, radius, size, space, type } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import { FIELD_LENGTH, type TextField } from './paymentForm';
import type { PaymentOptionsModel } from './usePaymentOptions';

/**
 * Per-box variations; a box given none of them is a single-line one with the default keyboard.
 */
type FieldOptions = { numeric?: boolean; multiline?: boolean; style?: StyleProp<TextStyle> };

/** The new address's details: city, area, type, street, building, floor and apartment, phones, instruction. */
export function AddressForm({ model }: { model: PaymentOptionsModel }) {
  const { state, cities, areas, setAddressType, updateValue } = model;

  // Builds one text box bound to state[name], so the same key picks the value, the edit target and
  // the length limit. A new box therefore needs its key in TextField and in FIELD_LENGTH. The
  // caller's style comes last in the array and wins over the base style.
  const field = (name: TextField, placeholder: string, extra: FieldOptions = {}) => (
    <TextInput
      style={[styles.input, extra.multiline ? styles.multiline : null, extra.style]}
      value={state[name]}
      onChangeText={(text) => updateValue(text, name)}
      placeholder={placeholder}
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={placeholder}
      keyboardType={extra.numeric ? 'phone-pad' : 'default'}
      multiline={extra.multiline}
      textAlignVertical={extra.multiline ? 'top' : 'center'}
      maxLength={FIELD_LENGTH[name]}
    />
  );

  // "choose City" stands first even while the city list is on its way.
  const cityEntries =
    state.cities.length > 0 ? state.cities : [{ label: strings('lang.chooseCity'), value: '0' }];

  // The values are strings because the pick list compares text; a stored address_type of 2 becomes
  // '2' below and selects House.
  const addressTypes = [
    { label: strings('lang.Department'), value: '1' },
    { label: strings('lang.House'), value: '2' },
    { label: strings('lang.Office'), value: '3' },
  ];

  // An area_id of 12 is passed as '12', but undefined is passed on as it is, since
  // String(undefined) would give the text 'undefined' instead of no choice.
  return (
    <View style={styles.form}>
      <SelectField
        label={strings('lang.City')}
        entries={cityEntries}
        value={state.city_id}
        onChange={cities}
      />
      <SelectField
        label={strings('lang.Area')}
        entries={state.areas}
        value={state.area_id === undefined ? undefined : String(state.area_id)}
        onChange={areas}
      />
      {field('additional_address', strings('lang.address(optional)'))}
      <SelectField
        label={strings('lang.Address')}
        entries={addressTypes}
        value={String(state.address_type)}
        onChange={setAddressType}
      />
      {field('street', strings('lang.Street'))}
      {field('building', strings('lang.Building'))}
      <View style={styles.pair}>
        {field('role', strings('lang.Role'), { style: styles.half })}
        {field('apartment', strings('lang.Department'), { style: styles.half })}
      </View>
      {field('additional_derications', strings('lang.additional_derications'))}
      <View style={styles.phone}>
        <Text preset="heading">{fixed.phonePrefix}</Text>
        {field('mobile_number', strings('lang.mobile_number'), { numeric: true, style: styles.grow })}
      </View>
      {field('additional_mobile_number', strings('lang.additional_mobile_number'), { numeric: true })}
      {field('special', strings('lang.Special_Marque'), { multiline: true })}
    </View>
  );
}

/**
 * The paired boxes share the row equally, and minWidth 0 lets them shrink below their content's
 * width; grow gives the phone box what the prefix leaves free.
 */
const styles = StyleSheet.create({
  form: { gap: space.md, marginBottom: space.s20 },
  input: {
    ...type.text,
    minHeight: size.control,
    borderWidth: 1,
    borderColor: colors.boxBorder,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  multiline: { height: size.addressNotes, paddingTop: space.s10 },
  pair: { flexDirection: 'row', gap: space.md },
  half: { flex: 1, minWidth: 0 },
  phone: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
});
