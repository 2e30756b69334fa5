import { Stack } from 'expo-router';

export function VaultLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
