import { reloadAppAsync } from 'expo';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/theme';

export interface ErrorFallbackProps {
  error: Error;
  resetError: () => void;
}

/** The restart screen behind the error boundary; the error itself is not shown. */
export function ErrorFallback({ resetError }: ErrorFallbackProps) {
  const colors = useColors();

  const handleRestart = async () => {
    try {
      await reloadAppAsync();
    } catch (restartError) {
      console.error('Failed to restart app:', restartError);
      resetError();
    }
  };

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <View style={styles.content}>
        <Text style={[styles.title, { color: colors.foreground }]}>Something went wrong</Text>
        <Text style={[styles.message, { color: colors.mutedForeground }]}>Please reload the app to continue.</Text>
        <Pressable
          testID="btn-error-restart"
          accessibilityRole="button"
          onPress={handleRestart}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: colors.primary, borderRadius: colors.radius },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.buttonText, { color: colors.primaryForeground }]}>Try Again</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { width: '100%', maxWidth: 600, alignItems: 'center', gap: 16 },
  title: { fontSize: 28, fontFamily: 'Inter_700Bold', fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 16, fontFamily: 'Inter_400Regular', textAlign: 'center', lineHeight: 24 },
  button: { minWidth: 200, paddingVertical: 16, paddingHorizontal: 24, alignItems: 'center' },
  pressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  buttonText: { fontSize: 16, fontFamily: 'Inter_600SemiBold', fontWeight: '600' },
});
