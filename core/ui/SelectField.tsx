import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { strings } from '@/i18n';
import { Text } from './Text';
import { colors, iconSize, radius, size, space } from './theme';

export type Entry = { label: string; value: string };

type Props = {
  /** What the picker chooses (read by screen readers). */
  label: string;
  entries: Entry[];
  /** The chosen value; a value that no entry holds shows the first entry, as a drop-down does. */
  value: string | undefined;
  onChange: (value: string) => void;
};

/** A drop-down picker: the chosen entry in a box; a press opens the list of entries. */
export function SelectField({ label, entries, value, onChange }: Props) {
  const [open, setOpen] = useState(false);
  const shown = entries.find((e) => e.value === value) ?? entries[0];
  const choose = (entry: Entry) => {
    setOpen(false);
    // As a drop-down does: only a different entry counts as a change.
    if (entry.value !== value) onChange(entry.value);
  };
  return (
    <>
      <Pressable
        style={styles.box}
        onPress={() => entries.length > 0 && setOpen(true)}
        accessibilityRole="button"
        // A browser reads no value out for a button: there the name carries the chosen entry too.
        accessibilityLabel={Platform.OS === 'web' && shown ? label + ': ' + shown.label : label}
        accessibilityValue={{ text: shown?.label ?? '' }}
      >
        <Text style={styles.value} numberOfLines={1}>
          {shown?.label ?? ''}
        </Text>
        <Ionicons name="chevron-down" size={iconSize.xs} color={colors.textMuted} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel={strings('lang.a11y_Close')}
          />
          <View style={styles.sheet} accessibilityViewIsModal>
            <Text preset="heading" color={colors.primary} style={styles.heading}>
              {label}
            </Text>
            <FlatList
              data={entries}
              keyExtractor={(e, i) => e.value + ':' + i}
              role="menu"
              aria-label={label}
              renderItem={({ item }) => (
                <Pressable
                  style={[styles.entry, item.value === shown?.value ? styles.chosen : null]}
                  onPress={() => choose(item)}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item.label}
                >
                  <Text>{item.label}</Text>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: size.control,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.boxBorder,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    backgroundColor: colors.surface,
  },
  value: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    justifyContent: 'center',
    alignItems: 'center',
    padding: space.xl,
  },
  sheet: {
    width: '100%',
    maxWidth: size.picker,
    maxHeight: '70%',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingVertical: space.sm,
  },
  heading: { paddingHorizontal: space.lg, paddingVertical: space.s10 },
  entry: { minHeight: size.control, justifyContent: 'center', paddingHorizontal: space.lg },
  chosen: { backgroundColor: colors.chosenEntry },
});
