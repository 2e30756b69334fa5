import { Stack } from 'expo-router';

export function TokenLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
