import { isLiquidGlassAvailable } from 'expo-glass-effect';
import { NativeTabs } from 'expo-router/unstable-native-tabs';

import { runsInExpoGo } from '@/shared/runs-in-expo-go';

import { ClassicTabLayout, TABS } from './classic-tab-layout';

export { ClassicTabLayout };

// Built once, like the classic bar's entries.
const nativeEntries = TABS.map((tab) => (
  <NativeTabs.Trigger key={tab.name} name={tab.name}>
    <NativeTabs.Trigger.Label>{tab.title}</NativeTabs.Trigger.Label>
    <NativeTabs.Trigger.Icon sf={{ default: tab.symbol, selected: tab.selectedSymbol }} />
  </NativeTabs.Trigger>
));

/** The system's own tab bar with its symbols; the app sets no colours on it. */
export function NativeTabLayout() {
  return <NativeTabs>{nativeEntries}</NativeTabs>;
}

/** Native tabs where the system offers its glass bars, outside Expo Go. */
export function TabLayout() {
  if (runsInExpoGo || !isLiquidGlassAvailable()) return <ClassicTabLayout />;
  return <NativeTabLayout />;
}
