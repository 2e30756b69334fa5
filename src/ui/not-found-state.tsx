import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { useColors } from '@/theme';

import { Button } from './button';
import { Text } from './text';
import { textStyles } from './typography';

export interface NotFoundStateProps {
  /** What is missing, e.g. "Token not found". */
  message: string;
  actionLabel: string;
  onAction: () => void;
}

/** A detail screen whose record could not be read: an alert icon, the message and one way out. */
export function NotFoundState({ message, actionLabel, onAction }: NotFoundStateProps) {
  const colors = useColors();
  return (
    <View style={[styles.centre, { backgroundColor: colors.background }]}>
      <Feather name="alert-circle" size={48} color={colors.mutedForeground} />
      <Text style={[textStyles.heading, { color: colors.foreground }]}>{message}</Text>
      <Button label={actionLabel} onPress={onAction} style={styles.action} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  action: { paddingVertical: 12, paddingHorizontal: 24 },
});
