import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { Header } from '../../core/ui/Header';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';

// A static form: nothing typed here is kept or sent, and neither control acts.
const doNothing = () => undefined;

type Field = { label: string; placeholder: string; multiline?: boolean };

/** The delivery address, contact name and notes, as a form without actions. */
export default function DeliveryDetails() {
  const { width } = useWindowDimensions();
  const fields: Field[] = [
    { label: strings('lang.Location_Address'), placeholder: 'Alexandria' },
    { label: 'Apartment / House Number', placeholder: 'Building 12, Apartment 5' },
    { label: 'Name', placeholder: 'Mona Adel' },
    { label: 'Notes', placeholder: 'Enter you message', multiline: true },
  ];
  const boxWidth = { width: width * 0.8 };
  return (
    <View style={styles.screen}>
      {/* The arrow points left in both languages. */}
      <Header title={strings('lang.Delivery_Details')} onBack={doNothing} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {fields.map((f) => (
          <View key={f.label} style={[styles.box, boxWidth]}>
            <Text style={styles.label}>{f.label}</Text>
            <TextInput
              style={[styles.input, f.multiline ? styles.notes : null]}
              placeholder={f.placeholder}
              placeholderTextColor={colors.muted}
              multiline={f.multiline}
              textAlignVertical={f.multiline ? 'top' : 'center'}
              accessibilityLabel={f.label}
            />
          </View>
        ))}
        <Pressable
          style={[styles.submit, boxWidth]}
          onPress={doNothing}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Submit')}
        >
          <Text style={styles.submitText}>{strings('lang.Submit')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', paddingVertical: 20 },
  box: {
    backgroundColor: '#f2f2f2',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 14,
  },
  label: { fontFamily: fonts.bold, fontSize: 14, color: colors.text, marginBottom: 4 },
  input: {
    minHeight: 44,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    paddingVertical: 6,
  },
  notes: { height: 120 },
  submit: {
    minHeight: 50,
    marginTop: 10,
    borderRadius: 25,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.white, fontFamily: fonts.bold, fontSize: 17 },
});
