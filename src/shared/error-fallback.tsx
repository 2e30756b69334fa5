/*
 * Draws the themed restart screen with a single button. A press asks Expo to reload the whole app,
 * and only when that is refused does it fall back on resetError, which has the boundary build its
 * children again.
 */
import { reloadAppAsync } from 'expo';
import { StyleSheet, View } from 'react-native';

import { useColors } from '@/theme';
import { Button, fonts, Text } from '@/ui';

export interface ErrorFallbackProps {
  /**
   * The boundary hands on whatever was thrown, so at run time this can be null or plain text
   * despite its type.
   */
  error: Error;
  resetError: () => void;
}

/** The restart screen behind the error boundary; the error itself is not shown. */
export function ErrorFallback({ resetError }: ErrorFallbackProps) {
  const colors = useColors();

  const handleRestart = async () => {
    try {
      // Awaited so that a rejected reload lands in the catch below.
      await reloadAppAsync();
    } catch (restartError) {
      console.error('Failed to restart app:', restartError);
      // If the children fail once more, the boundary catches that and shows this screen again.
      resetError();
    }
  };

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <View style={styles.content}>
        <Text style={[styles.title, { color: colors.foreground }]}>Something went wrong</Text>
        <Text style={[styles.message, { color: colors.mutedForeground }]}>Please reload the app to continue.</Text>
        <Button testID="btn-error-restart" label="Try Again" onPress={handleRestart} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { width: '100%', maxWidth: 600, alignItems: 'center', gap: 16 },
  title: { fontSize: 28, fontFamily: fonts.bold, textAlign: 'center' },
  message: { fontSize: 16, fontFamily: fonts.regular, textAlign: 'center', lineHeight: 24 },
  button: { minWidth: 200, paddingVertical: 16, paddingHorizontal: 24 },
});
