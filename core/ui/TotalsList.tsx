/*
 * Draws each total as a label and an amount, in the order the rows arrive; nothing is summed or
 * sorted here. The row keyed `total` stands out with larger text and a line above it in the text's
 * own colour.
 */
import { StyleSheet, View } from 'react-native';

import { strings } from '@/i18n';
import { money } from '@/core/money';
import type { TotalRow } from '@/core/totals';
import { Text } from './Text';
import { colors, space } from './theme';

type Props = { rows: TotalRow[]; color?: string; testID?: string };

/** The totals of a cart or an order, one row each: its name at the start, the amount at the end. */
export function TotalsList({ rows, color = colors.textStrong, testID }: Props) {
  return (
    <View style={styles.list} testID={testID}>
      {rows.map((row) => {
        const total = row.key === 'total';
        // The key is also React's list key, so no two rows may share one. The line's colour
        // follows the `color` prop, so it is set here and not in the style sheet.
        return (
          <View key={row.key} style={[styles.row, total && styles.totalRow, total && { borderColor: color }]}>
            <Text preset={total ? 'heading' : 'text'} color={color}>
              {strings(row.label)}
            </Text>
            <Text preset={total ? 'title' : 'label'} color={color}>
              {money(row.amount)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalRow: { borderTopWidth: 1, paddingTop: space.xs, marginTop: space.xs },
});
