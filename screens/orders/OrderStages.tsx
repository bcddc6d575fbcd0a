/*
 * Draws an order's progress as a row of stages. The status is turned into a current stage code,
 * and the code of each STAGES entry is compared with it to choose the bars, the dot and the label.
 * The comparison is numeric, so the codes must rise in the order the stages are shown.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/ui/Text';
import { circle, colors, fontSize, size, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { currentStage, STAGES } from './orderFormat';

/** Received, preparing, on the way, delivered: the stages passed and the current one marked. */
export function OrderStages({ status }: { status: number | undefined }) {
  const current = currentStage(status);
  // A status without a stage, such as the cancelled state 5, hides the whole track.
  if (current === undefined) return null;
  return (
    <View style={styles.track} role="list" accessibilityLabel={strings('lang.Order_stages')}>
      {STAGES.map(({ code, label }) => {
        // With current 2, stages 1 and 2 are reached. The bar after a dot needs a code below
        // current, so the coloured line runs up to dot 2 and stops there.
        const reached = code <= current;
        const isCurrent = code === current;
        return (
          <View
            key={code}
            style={styles.stage}
            role="listitem"
            accessible
            accessibilityLabel={strings(label) + (isCurrent ? ', ' + strings('lang.Current_stage') : '')}
            accessibilityState={{ selected: isCurrent }}
            testID={'stage-' + code}
          >
            <View style={styles.marks}>
              <View style={[styles.bar, code === 1 && styles.hidden, reached && styles.reachedBar]} />
              <View style={[styles.dot, reached && styles.reachedDot, isCurrent && styles.currentDot]} />
              <View style={[styles.bar, code === 4 && styles.hidden, code < current && styles.reachedBar]} />
            </View>
            <Text
              preset={isCurrent ? 'strong' : 'caption'}
              color={isCurrent ? colors.primary : colors.text}
              style={styles.label}
            >
              {strings(label)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The outer bars of stages 1 and 4 are made transparent rather than removed, because their flex
 * width keeps those dots centred over their labels. currentDot is applied after reachedDot, so its
 * size and border win.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', paddingVertical: space.s10 },
  stage: { flex: 1, alignItems: 'center' },
  marks: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  bar: { flex: 1, height: size.stageLine, backgroundColor: colors.surfaceMuted },
  reachedBar: { backgroundColor: colors.primary },
  hidden: { opacity: 0 },
  dot: {
    ...circle(size.stageDot),
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  reachedDot: { backgroundColor: colors.primary },
  currentDot: { ...circle(size.stageDotCurrent), borderWidth: 4, borderColor: colors.border },
  label: {
    alignSelf: 'stretch',
    paddingHorizontal: space.xxs,
    marginTop: space.s6,
    fontSize: fontSize.xs,
    textAlign: 'center',
  },
});
