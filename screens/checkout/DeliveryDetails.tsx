/*
 * Lays out a delivery form from a small list of field descriptions, one labelled box for each,
 * followed by a button. The inputs are uncontrolled: typed text stays in the native box and
 * reaches no state here. The header arrow and the button share one empty handler.
 */
import { ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { Header } from '@/core/ui/Header';
import { MainButton } from '@/core/ui/MainButton';
import { Text } from '@/core/ui/Text';
import { colors, radius, size, space, TOUCH_MIN, type } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { deliveryDetailsPage as page } from '@/i18n/fixed';

// A static form: nothing typed here is kept or sent, and neither control acts.
const doNothing = () => undefined;

/**
 * The label is also the React key and the accessibility name of its box, so no two fields may have
 * the same one.
 */
type Field = { label: string; placeholder: string; multiline?: boolean };

/** The delivery address, contact name and notes, as a form without actions. */
export default function DeliveryDetails() {
  const { width } = useWindowDimensions();
  // Built inside the component so that the translated label is looked up on each render. The order
  // here is the order on screen, and multiline makes the notes box taller with its text starting
  // at the top.
  const fields: Field[] = [
    { label: strings('lang.Location_Address'), placeholder: page.addressPlaceholder },
    { label: page.apartment, placeholder: page.apartmentPlaceholder },
    { label: page.name, placeholder: page.namePlaceholder },
    { label: page.notes, placeholder: page.notesPlaceholder, multiline: true },
  ];
  // Boxes and button share this width, four fifths of the window: 400 gives 320. It follows the
  // window when that is resized or rotated.
  const boxWidth = { width: width * 0.8 };
  return (
    <View style={styles.screen}>
      {/* The arrow points left in both languages. */}
      <Header title={strings('lang.Delivery_Details')} onBack={doNothing} />
      <ScrollView role="main" contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {fields.map((f) => (
          <View key={f.label} style={[styles.box, boxWidth]}>
            <Text preset="strong" style={styles.label}>
              {f.label}
            </Text>
            <TextInput
              style={[styles.input, f.multiline ? styles.notes : null]}
              placeholder={f.placeholder}
              placeholderTextColor={colors.textMuted}
              multiline={f.multiline}
              textAlignVertical={f.multiline ? 'top' : 'center'}
              accessibilityLabel={f.label}
            />
          </View>
        ))}
        <MainButton label={strings('lang.Submit')} onPress={doNothing} style={[styles.submit, boxWidth]} />
      </ScrollView>
    </View>
  );
}

/**
 * Centring the content keeps the narrower boxes in the middle of the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { alignItems: 'center', paddingVertical: space.s20 },
  box: {
    backgroundColor: colors.deliveryBox,
    borderRadius: radius.lg,
    paddingHorizontal: space.s14,
    paddingVertical: space.s10,
    marginBottom: space.s14,
  },
  label: { marginBottom: space.xs },
  input: { ...type.text, minHeight: TOUCH_MIN, color: colors.text, paddingVertical: space.s6 },
  notes: { height: size.deliveryNotes },
  submit: { marginTop: space.s10 },
});
