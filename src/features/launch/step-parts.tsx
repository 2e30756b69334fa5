import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui';

/** A step's content: its parts one under another. */
export function StepColumn({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

/** A step's way on beside the wizard's own: the outline look on the page's colour. */
export function StepOutlineButton({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Button
      testID={testID}
      variant="outline"
      fill="transparent"
      label={label}
      onPress={onPress}
      style={styles.outlineButton}
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  outlineButton: { paddingVertical: 12 },
});
