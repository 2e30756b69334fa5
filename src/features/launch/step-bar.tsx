/*
 * Draws a row of numbered dots joined by lines from a single number, the current step, counted
 * from 1. No state is kept here: a dot or line picks its look by comparing its own position with
 * that number, so the caller moves the bar by passing another step.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import type { ThemeColors } from '@/theme';
import { Text } from '@/ui';

/**
 * Array order is screen order, and the length decides where the joining lines stop. The names are
 * React keys and are not drawn, so they must stay distinct.
 */
export const LaunchSteps = ['Details', 'Image', 'Fee Mode', 'Buy', 'Review'] as const;

/** A dot per step: a check mark behind the current one, numbers from it on; lines between. */
export function StepBar({ step, colors }: { step: number; colors: ThemeColors }) {
  return (
    <View style={styles.stepBar}>
      {LaunchSteps.map((name, index) => {
        // Steps count from 1, array indexes from 0. At step 3, dots 1 and 2 are filled with
        // checks, dot 3 is filled with its number, dots 4 and 5 are muted, and the lines after 1
        // and 2 are filled.
        const number = index + 1;
        const reached = number <= step;
        return (
          <View key={name} style={[styles.stepItem, number < LaunchSteps.length && styles.flex]}>
            <View
              testID={`step-dot-${number}`}
              style={[styles.stepDot, { backgroundColor: reached ? colors.primary : colors.muted }]}
            >
              {number < step ? (
                <Feather name="check" size={10} color={colors.primaryForeground} />
              ) : (
                <Text
                  style={[
                    styles.stepNumber,
                    { color: number === step ? colors.primaryForeground : colors.mutedForeground },
                  ]}
                >
                  {number}
                </Text>
              )}
            </View>
            {number < LaunchSteps.length ? (
              <View style={[styles.stepLine, { backgroundColor: number < step ? colors.primary : colors.border }]} />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  stepBar: { flexDirection: 'row', alignItems: 'center' },
  stepItem: { flexDirection: 'row', alignItems: 'center' },
  stepDot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { fontSize: 11, fontWeight: '700' },
  stepLine: { flex: 1, height: 2, marginHorizontal: 4 },
});
