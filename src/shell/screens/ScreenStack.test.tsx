import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakePlatform } from '../../testing/fakePlatform';
import { RegistryScope } from '../registry/hooks';
import { Registry } from '../registry/registry';
import { ScreenStack, usePushScreen, type PushScreen } from './ScreenStack';

function mount() {
  const handlers: (() => boolean)[] = [];
  const platform = fakePlatform({
    systemBack: {
      addHandler: (handler) => {
        handlers.push(handler);
        return () => void handlers.splice(handlers.indexOf(handler), 1);
      },
    },
  });
  let push: PushScreen = () => undefined;
  let homeMounts = 0;
  function Grab() {
    const pushScreen = usePushScreen();
    useEffect(() => {
      push = pushScreen;
    }, [pushScreen]);
    useEffect(() => {
      homeMounts += 1;
    }, []);
    return <Text>home</Text>;
  }
  render(
    <RegistryScope registry={new Registry(platform, () => undefined)}>
      <ScreenStack>
        <Grab />
      </ScreenStack>
    </RegistryScope>,
  );
  const pressBack = () => [...handlers].reverse().some((handler) => handler());
  const all = { includeHiddenElements: true };
  /** Each layer, home first: whether screen readers are kept out of it (Android and web props) and whether it is modal (iOS). */
  const layers = () =>
    [screen.getByTestId('kivo-home', all), ...screen.queryAllByTestId(/^kivo-screen-/, all)].map((layer) => ({
      hidden: layer.props.importantForAccessibility === 'no-hide-descendants' && layer.props['aria-hidden'] === true,
      modal: layer.props.accessibilityViewIsModal === true,
    }));
  /** The texts a screen reader can reach. */
  const reachable = () => screen.queryAllByText(/./).map((text) => text.props.children as string);
  return { push: (name: string) => push(name, () => <Text>{name}</Text>), pressBack, handlers, layers, reachable, homeMounts: () => homeMounts };
}

describe('ScreenStack', () => {
  it('keeps home mounted under pushed screens; back pops the newest, two quick backs pop two', () => {
    const { push, pressBack, handlers } = mount();
    act(() => {
      push('license');
      push('license-detail');
    });
    expect(screen.getByTestId('kivo-screen-license-detail')).toBeTruthy();
    expect(screen.getByText('home', { includeHiddenElements: true })).toBeTruthy();
    act(() => {
      pressBack();
      pressBack();
    });
    expect(screen.queryByTestId('kivo-screen-license')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
    // With nothing pushed the stack leaves back to the others.
    expect(handlers).toHaveLength(0);
  });
});

describe('ScreenStack and screen readers', () => {
  it('hides home (and any lower screen) while a screen is up, and gives it back after', () => {
    const stack = mount();
    const home = { hidden: false, modal: false };
    const shown = { hidden: false, modal: true };
    const covered = { hidden: true, modal: false };
    expect([stack.layers(), stack.reachable()]).toEqual([[home], ['home']]);
    act(() => stack.push('license'));
    expect([stack.layers(), stack.reachable()]).toEqual([[{ ...home, hidden: true }, shown], ['license']]);
    act(() => stack.push('detail'));
    expect([stack.layers(), stack.reachable()]).toEqual([[{ ...home, hidden: true }, covered, shown], ['detail']]);
    act(() => void stack.pressBack());
    expect([stack.layers(), stack.reachable()]).toEqual([[{ ...home, hidden: true }, shown], ['license']]);
    act(() => void stack.pressBack());
    expect([stack.layers(), stack.reachable()]).toEqual([[home], ['home']]);
    // Home, with its web view, was never remounted.
    expect(stack.homeMounts()).toBe(1);
  });
});
