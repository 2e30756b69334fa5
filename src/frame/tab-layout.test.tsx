/*
 * Checks which tab bar TabLayout chooses and what each of the two bars holds. The glass and Expo
 * Go answers come from two variables that a test sets before it renders a small in-memory route
 * tree. The native bar is a stub that shows one fixed text, so its entries are checked on the
 * element NativeTabLayout returns, not on screen.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ClassicTabLayout, NativeTabLayout, TabLayout } from './tab-layout';

let mockGlass = false;
let mockExpoGo = false;
jest.mock('expo-glass-effect', () => ({ isLiquidGlassAvailable: () => mockGlass }));
// A getter, so each access sees the current mockExpoGo; a plain property would keep the value from
// when the factory ran.
jest.mock('@/shared/runs-in-expo-go', () => ({
  get runsInExpoGo() {
    return mockExpoGo;
  },
}));
// tab-layout builds its native entries while it loads, reading Trigger.Label and Trigger.Icon, so
// the stub must carry them even though they draw nothing.
jest.mock('expo-router/unstable-native-tabs', () => {
  const { Text } = jest.requireActual('react-native');
  const Trigger = Object.assign(() => null, { Label: () => null, Icon: () => null });
  return { NativeTabs: Object.assign(() => <Text>native tab bar</Text>, { Trigger }) };
});

const tabs = (Layout: () => React.JSX.Element) =>
  renderRouter({
    '(tabs)/_layout': Layout,
    '(tabs)/index': () => <Text>home screen</Text>,
    '(tabs)/launch': () => <Text>launch screen</Text>,
    '(tabs)/vaults': () => <Text>vaults screen</Text>,
    '(tabs)/profile': () => <Text>profile screen</Text>,
  });
/**
 * The query form gives an empty list when no label is found, which the native case relies on.
 */
const classicLabels = () => screen.queryAllByText(/^(Home|Launch|Vaults|Profile)$/).map((node) => node.props.children);

describe('TabLayout', () => {
  // All four combinations: only glass outside Expo Go gives the native bar.
  it.each([
    [false, false, 'classic'],
    [false, true, 'classic'],
    [true, true, 'classic'],
    [true, false, 'native'],
  ])('glass %p, Expo Go %p: the %s bar', (glass, expoGo, bar) => {
    mockGlass = glass;
    mockExpoGo = expoGo;
    tabs(TabLayout);
    if (bar === 'native') {
      expect(screen.getByText('native tab bar')).toBeTruthy();
      expect(classicLabels()).toEqual([]);
    } else {
      expect(screen.queryByText('native tab bar')).toBeNull();
      expect(classicLabels()).toEqual(['Home', 'Launch', 'Vaults', 'Profile']);
    }
  });

  // Both mounts use the same loaded module, so an answer stored at load time would leave the
  // classic bar up the second time.
  it('asks for glass each time it is shown', () => {
    mockExpoGo = false;
    mockGlass = false;
    tabs(TabLayout).unmount();
    mockGlass = true;
    tabs(TabLayout);
    expect(screen.getByText('native tab bar')).toBeTruthy();
  });
});

describe('the two bars', () => {
  it('the classic bar is themed and laid over the content', () => {
    tabs(ClassicTabLayout);
    expect(screen.getByText('home screen')).toBeTruthy();
    const home = screen.getByText('Home');
    // The tree opens on index, so Home carries the active colour and Vaults the inactive one.
    expect(home).toHaveStyle({ color: '#0a0a0a' });
    expect(screen.getByText('Vaults')).toHaveStyle({ color: '#6b6b6b' });
  });

  it('the native bar lists the four tabs with their symbols, in order', () => {
    // Called as a plain function, which works because it uses no hooks. Its children are the
    // triggers, each holding the label first and the icon second; swapping those two would break
    // the reads below.
    const element = NativeTabLayout();
    const triggers = (
      element.props.children as React.ReactElement<{
        name: string;
        children: React.ReactElement<{ children?: string; sf?: unknown }>[];
      }>[]
    ).map((trigger) => ({
      name: trigger.props.name,
      label: trigger.props.children[0].props.children,
      sf: trigger.props.children[1].props.sf,
    }));
    expect(triggers).toEqual([
      { name: 'index', label: 'Home', sf: { default: 'house', selected: 'house.fill' } },
      { name: 'launch', label: 'Launch', sf: { default: 'plus.circle', selected: 'plus.circle.fill' } },
      { name: 'vaults', label: 'Vaults', sf: { default: 'shield', selected: 'shield.fill' } },
      { name: 'profile', label: 'Profile', sf: { default: 'person', selected: 'person.fill' } },
    ]);
  });
});
