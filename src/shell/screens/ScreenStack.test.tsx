import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakePlatform } from '../../testing/fakePlatform';
import { RegistryScope } from '../registry/hooks';
import { Registry } from '../registry/registry';
import { ScreenStack, usePushScreen, type PushScreen } from './ScreenStack';

function mount() {
  const backHandlers: (() => boolean)[] = [];
  const platform = fakePlatform({
    systemBack: {
      addHandler: (handler) => {
        backHandlers.push(handler);
        return () => void backHandlers.splice(backHandlers.indexOf(handler), 1);
      },
    },
  });
  let push: PushScreen = () => undefined;
  let homeMounts = 0;
  function Home() {
    push = usePushScreen();
    useEffect(() => {
      homeMounts += 1;
    }, []);
    return <Text>web view</Text>;
  }
  render(
    <RegistryScope registry={new Registry(platform)}>
      <ScreenStack>
        <Home />
      </ScreenStack>
    </RegistryScope>,
  );
  const all = { includeHiddenElements: true };
  /** Each layer, home first: whether screen readers are kept out of it (Android and web props) and whether it is modal (iOS). */
  const layers = () =>
    [screen.getByTestId('kivo-home', all), ...screen.queryAllByTestId(/^kivo-screen-/, all)].map((layer) => ({
      hidden: layer.props.importantForAccessibility === 'no-hide-descendants' && layer.props['aria-hidden'] === true,
      modal: layer.props.accessibilityViewIsModal === true,
    }));
  /** The texts a screen reader can reach. */
  const reachable = () => screen.queryAllByText(/./).map((text) => text.props.children as string);
  return {
    layers,
    reachable,
    push: (name: string) => act(() => push(name, () => <Text>{name}</Text>)),
    back: () => act(() => void [...backHandlers].reverse().some((handler) => handler())),
    homeMounts: () => homeMounts,
  };
}

describe('ScreenStack and screen readers', () => {
  it('hides home (and any lower screen) while a screen is up, and gives it back after', () => {
    const stack = mount();
    const home = { hidden: false, modal: false };
    const shown = { hidden: false, modal: true };
    const covered = { hidden: true, modal: false };
    expect([stack.layers(), stack.reachable()]).toEqual([[home], ['web view']]);
    stack.push('license');
    expect([stack.layers(), stack.reachable()]).toEqual([[{ ...home, hidden: true }, shown], ['license']]);
    stack.push('detail');
    expect([stack.layers(), stack.reachable()]).toEqual([[{ ...home, hidden: true }, covered, shown], ['detail']]);
    stack.back();
    expect([stack.layers(), stack.reachable()]).toEqual([[{ ...home, hidden: true }, shown], ['license']]);
    stack.back();
    expect([stack.layers(), stack.reachable()]).toEqual([[home], ['web view']]);
    // Home, with its web view, was never remounted.
    expect(stack.homeMounts()).toBe(1);
  });
});
