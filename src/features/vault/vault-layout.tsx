/*
 * Wraps the vault route in a stack whose header takes its colours from the current theme; the
 * screen name "[id]" has to match the dynamic route it titles.
 */
import { Stack } from 'expo-router';

import { useColors } from '@/theme';
import { fonts } from '@/ui';

export function VaultLayout() {
  const colors = useColors();
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerStyle: { backgroundColor: colors.background },
        headerTintColor: colors.foreground,
        headerTitleStyle: { fontFamily: fonts.semibold, fontSize: 17 },
        headerShadowVisible: false,
      }}
    >
      <Stack.Screen name="[id]" options={{ title: 'Vault Detail' }} />
    </Stack>
  );
}
