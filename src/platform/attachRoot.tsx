// Expo's start-up side effects come with the package, as registerRootComponent would bring them.
import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import AppContainer from 'react-native/Libraries/ReactNative/AppContainer';
import ReactFabric from 'react-native/Libraries/Renderer/shims/ReactFabric';

import type { RootErrorCallbacks } from './ports';

/**
 * Attaches the root component to the platform's interface binding, with our
 * own root error callbacks. React Native's renderApplication fixes them to its
 * own (which end the process on a render error in a release build), so the app
 * runs its root itself, as renderApplication does: inside AppContainer, on a
 * concurrent Fabric root.
 */
export function attachRoot(Root: ComponentType, callbacks: RootErrorCallbacks): void {
  AppRegistry.registerRunnable('main', ({ initialProps, rootTag }: { initialProps?: object; rootTag: number }) => {
    ReactFabric.render(
      <AppContainer rootTag={rootTag} initialProps={initialProps ?? {}}>
        <Root />
      </AppContainer>,
      rootTag,
      null,
      true,
      callbacks,
    );
  });
}
