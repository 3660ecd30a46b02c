import type { ReactElement } from 'react';

import type { LaunchScreenHold } from '../api/launchScreen';
import { LaunchScreenContext } from '../api/launchScreen';
import { MainPage } from '../webview/MainPage';
import { RegistryScope } from './registry/hooks';
import type { Registry } from './registry/registry';
import { PrivacyCover } from './PrivacyCover';
import { HomeStack, RootApp } from './RootApp';

/** The home stack, bottom to top; a screen pushed over home goes on the end. */
const HOME_LAYERS = [<MainPage key="main" />, <PrivacyCover key="privacyCover" />];

/** The root, from the inside out: the home stack, the back guard, RootApp, the registry scope. */
export function composeRoot(registry: Registry, launchScreen: LaunchScreenHold): ReactElement {
  return (
    <RegistryScope registry={registry}>
      <LaunchScreenContext.Provider value={launchScreen}>
        <RootApp home={<HomeStack layers={HOME_LAYERS} />} />
      </LaunchScreenContext.Provider>
    </RegistryScope>
  );
}
