import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { SelectField } from '../../core/ui/SelectField';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { FIELD_LENGTH, type TextField } from './paymentForm';
import type { PaymentOptionsModel } from './usePaymentOptions';

type FieldOptions = { numeric?: boolean; multiline?: boolean; style?: StyleProp<TextStyle> };

/** The new address's details: city, area, type, street, building, floor and apartment, phones, instruction. */
export function AddressForm({ model }: { model: PaymentOptionsModel }) {
  const { state, cities, areas, setAddressType, updateValue } = model;

  const field = (name: TextField, placeholder: string, extra: FieldOptions = {}) => (
    <TextInput
      style={[styles.input, extra.multiline ? styles.multiline : null, extra.style]}
      value={state[name]}
      onChangeText={(text) => updateValue(text, name)}
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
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

  const addressTypes = [
    { label: strings('lang.Department'), value: '1' },
    { label: strings('lang.House'), value: '2' },
    { label: strings('lang.Office'), value: '3' },
  ];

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
        <Text style={styles.prefix}>+2</Text>
        {field('mobile_number', strings('lang.mobile_number'), { numeric: true, style: styles.grow })}
      </View>
      {field('additional_mobile_number', strings('lang.additional_mobile_number'), { numeric: true })}
      {field('special', strings('lang.Special_Marque'), { multiline: true })}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, marginBottom: 20 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.muted,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.white,
  },
  multiline: { height: 96, paddingTop: 10 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
  phone: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  prefix: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  grow: { flex: 1 },
});
