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
  function Grab() {
    const pushScreen = usePushScreen();
    useEffect(() => {
      push = pushScreen;
    }, [pushScreen]);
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
  return { push: (name: string) => push(name, () => <Text>{name}</Text>), pressBack, handlers };
}

describe('ScreenStack', () => {
  it('keeps home mounted under pushed screens; back pops the newest, two quick backs pop two', () => {
    const { push, pressBack, handlers } = mount();
    act(() => {
      push('license');
      push('license-detail');
    });
    expect(screen.getByTestId('kivo-screen-license-detail')).toBeTruthy();
    expect(screen.getByText('home')).toBeTruthy();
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
