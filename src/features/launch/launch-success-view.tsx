/*
 * Shows the result of a finished launch: the mint address, which a tap copies, a link out to
 * launchpadUrl and a button that gives control back through onReset. The view holds no state of
 * its own; what it shows comes from the success object, the settings and the theme. Copying lives
 * in a function outside the component, which reports its own outcome.
 */
import Feather from '@expo/vector-icons/Feather';
import * as Haptics from 'expo-haptics';
import { Alert, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/settings';
import { FitText } from '@/shared/fit-text';
import { openExternalUrl } from '@/shared/open-external-url';
import { useColors } from '@/theme';
import { Button, Card, Text } from '@/ui';

import type { LaunchSuccess } from './launch-road';

/** Copies the mint; a failed clipboard write shows nothing. */
export async function handleCopyMint(mintAddress: string): Promise<void> {
  try {
    // Imported inside the try, so a clipboard module that fails to load ends the same way as a
    // failed write. Later taps reuse the loaded module.
    const { setStringAsync } = await import('expo-clipboard');
    await setStringAsync(mintAddress);
  } catch {
    // Leaving here keeps the success haptic and the alert from announcing a copy that did not
    // happen.
    return;
  }
  // Awaited, so the alert follows once the haptic call has settled. Its own catch matters: a
  // rejection would otherwise skip the alert and escape through the button's `void` call as an
  // unhandled one.
  await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
  Alert.alert('Copied', 'Mint address copied to clipboard.');
}

export function LaunchSuccessView({ success, onReset }: { success: LaunchSuccess; onReset: () => void }) {
  const colors = useColors();
  const insets = useSafeAreaInsets();

  // The `22` added to the primary colour is an alpha byte, 0x22 of 0xff or about 13%, which gives
  // the badge its faint tint. This needs the theme colour to be a six-digit hex string.
  return (
    <View style={[styles.container, { backgroundColor: colors.background, paddingTop: insets.top + 24 }]}>
      <View style={[styles.badge, { backgroundColor: `${colors.primary}22` }]}>
        <Feather name="check-circle" size={52} color={colors.primary} />
      </View>
      <Text style={[styles.title, { color: colors.foreground }]}>Token Launched!</Text>
      <Text style={[styles.subtitle, { color: colors.mutedForeground }]}>Your token is live on Solana</Text>

      <Card
        testID="btn-copy-mint"
        shadow
        onPress={() => void handleCopyMint(success.mintAddress)}
        style={styles.mintCard}
      >
        <Text style={[styles.mintLabel, { color: colors.mutedForeground }]}>Mint Address — tap to copy</Text>
        <View style={styles.mintLine}>
          <FitText testID="launch-mint-address" style={[styles.mint, { color: colors.foreground }]}>
            {success.mintAddress}
          </FitText>
          <Feather name="copy" size={14} color={colors.mutedForeground} />
        </View>
      </Card>

      <Button
        testID="btn-view-on-zembo"
        label={`View on ${settings.launchpadName}`}
        capitals
        icon="external-link"
        iconSize={16}
        fill="#1db954"
        foreground="#ffffff"
        accessibilityRole="link"
        onPress={() => void openExternalUrl(success.launchpadUrl)}
        style={styles.wide}
      />
      <Button
        testID="launch-again-btn"
        variant="outline"
        label="Launch Another Token"
        onPress={onReset}
        style={styles.wide}
      />
    </View>
  );
}

/**
 * A radius of 44 on the 88-point badge makes it a circle. `mint` has flex: 1, so the address gets
 * the width left beside the copy icon.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', paddingHorizontal: 20, gap: 14 },
  badge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 26, fontWeight: '700', marginTop: 8 },
  subtitle: { fontSize: 15 },
  mintCard: { alignSelf: 'stretch', padding: 16, gap: 8, marginTop: 12 },
  mintLabel: { fontSize: 12, textTransform: 'uppercase', letterSpacing: 1 },
  mintLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mint: { flex: 1, fontSize: 14, fontWeight: '600' },
  wide: { alignSelf: 'stretch' },
});
