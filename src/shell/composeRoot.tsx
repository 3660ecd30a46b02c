import type { ReactElement } from 'react';

import type { LaunchScreenHold } from '../api/launchScreen';
import { LaunchScreenContext } from '../api/launchScreen';
import { MainPage } from '../webview/MainPage';
import { RegistryScope } from './registry/hooks';
import type { Registry } from './registry/registry';
import { HomeStack, RootApp } from './RootApp';

/** The root, from the inside out: the home stack, the back guard, RootApp, the registry scope. */
export function composeRoot(registry: Registry, launchScreen: LaunchScreenHold): ReactElement {
  return (
    <RegistryScope registry={registry}>
      <LaunchScreenContext.Provider value={launchScreen}>
        <RootApp home={<HomeStack layers={[<MainPage key="main" />]} />} />
      </LaunchScreenContext.Provider>
    </RegistryScope>
  );
}
