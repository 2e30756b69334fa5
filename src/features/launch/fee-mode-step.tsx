/*
 * Draws the fee choices as a column of pressable cards, one for each entry of the options table.
 * The choice itself belongs to the parent: a press goes out through `onChoose`, and the highlight
 * moves when a new `feeMode` comes back in.
 */
import * as Haptics from 'expo-haptics';
import { StyleSheet, View } from 'react-native';

import type { ThemeColors } from '@/theme';
import { Card, Text } from '@/ui';

import type { LaunchFeeModeValue } from './launch-road';

/**
 * The array order is the order on screen. `value` is what gets compared, reported and built into
 * the test id, so the label and description can be reworded freely.
 */
export const LaunchFeeModeOptions: readonly { value: LaunchFeeModeValue; label: string; description: string }[] = [
  { value: 'DEFAULT', label: 'Default', description: 'Standard platform fee' },
  { value: 'CASHBACK', label: 'Creator Cashback', description: 'Earn fee cashback as creator' },
  { value: 'DELEGATE_FEES', label: 'Fee Delegation', description: 'Delegate fees to third parties' },
];

/** The third step: one radio card per fee mode; the chosen one framed in `primary`. */
export function FeeModeStep({
  feeMode,
  onChoose,
  colors,
}: {
  feeMode: LaunchFeeModeValue;
  onChoose: (mode: LaunchFeeModeValue) => void;
  colors: ThemeColors;
}) {
  return (
    <View style={styles.column}>
      {LaunchFeeModeOptions.map((option) => {
        const chosen = feeMode === option.value;
        // One colour for both the card border and the radio circle, so the two change together.
        const ring = chosen ? colors.primary : colors.border;
        return (
          <Card
            key={option.value}
            testID={`fee-mode-${option.value}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: chosen }}
            onPress={() => {
              onChoose(option.value);
              // The choice is reported first and does not wait for the vibration. The catch keeps
              // a device that cannot vibrate from raising an unhandled rejection.
              void Haptics.selectionAsync().catch(() => undefined);
            }}
            style={[styles.feeCard, { borderColor: ring }]}
          >
            <View style={[styles.radio, { borderColor: ring }]}>
              {chosen ? <View style={[styles.radioDot, { backgroundColor: colors.primary }]} /> : null}
            </View>
            <View style={styles.text}>
              <Text style={[styles.feeLabel, { color: colors.foreground }]}>{option.label}</Text>
              <Text style={[styles.feeDescription, { color: colors.mutedForeground }]}>{option.description}</Text>
            </View>
          </Card>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  feeCard: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  text: { flex: 1 },
  feeLabel: { fontSize: 15, fontWeight: '600' },
  feeDescription: { fontSize: 13, marginTop: 2 },
});
