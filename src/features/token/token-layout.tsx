import { Stack } from 'expo-router';

/** The token route group: one screen, "[mint]", which draws its own title line. */
export function TokenLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="[mint]" options={{ headerShown: false }} />
    </Stack>
  );
}
