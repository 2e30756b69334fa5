// The four tabs and the classic bar, which the phone and web tab layouts share.
import Feather from '@expo/vector-icons/Feather';
import { Tabs } from 'expo-router/js-tabs';
import { useMemo, type ComponentProps } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '@/theme';

/**
 * Taken from the component's own props, so a name that Feather does not have is a type error.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];
type TabIconProps = { color: ColorValue };

/**
 * The const assertion keeps the literal names, while satisfies still checks each entry's shape.
 * Each name must match a route in the tabs folder, since it is passed to Tabs.Screen as the screen
 * to show.
 */
export const TABS = [
  { name: 'index', title: 'Home', icon: 'home', symbol: 'house', selectedSymbol: 'house.fill' },
  { name: 'launch', title: 'Launch', icon: 'plus-circle', symbol: 'plus.circle', selectedSymbol: 'plus.circle.fill' },
  { name: 'vaults', title: 'Vaults', icon: 'shield', symbol: 'shield', selectedSymbol: 'shield.fill' },
  { name: 'profile', title: 'Profile', icon: 'user', symbol: 'person', selectedSymbol: 'person.fill' },
] as const satisfies readonly {
  name: string;
  title: string;
  icon: FeatherName;
  symbol: string;
  selectedSymbol: string;
}[];

/**
 * Draws nothing, which leaves the bar's colour to backgroundColor in tabBarStyle.
 */
const noBackground = () => null;

// Built once: the entries never change, only the bar's colours do.
const classicEntries = TABS.map((tab) => {
  // The active or inactive tint arrives as an argument, so these fixed entries still follow a
  // theme change.
  const tabBarIcon = ({ color }: TabIconProps) => <Feather name={tab.icon} size={22} color={color as string} />;
  return <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.title, tabBarIcon }} />;
});

/** The navigation layer's bottom tab bar, drawn in the theme's colours over the content. */
export function ClassicTabLayout() {
  const { primary, mutedForeground, background, border } = useColors();
  const { bottom } = useSafeAreaInsets();
  // The options are rebuilt only when a colour or the bottom inset changes. The bar is positioned
  // absolutely and takes no space in the layout, so screens must leave room for it at their own
  // bottom edge.
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      tabBarActiveTintColor: primary,
      tabBarInactiveTintColor: mutedForeground,
      tabBarBackground: noBackground,
      tabBarStyle: {
        position: 'absolute' as const,
        backgroundColor: background,
        borderTopWidth: 1,
        borderTopColor: border,
        elevation: 0,
        paddingBottom: bottom,
      },
    }),
    [primary, mutedForeground, background, border, bottom],
  );
  return <Tabs screenOptions={screenOptions}>{classicEntries}</Tabs>;
}
