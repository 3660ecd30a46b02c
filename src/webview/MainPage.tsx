import { useMemo, useState } from 'react';

import { VersionCheckOverlay } from '../api/VersionCheckOverlay';
import { locationUtilProvider } from '../bridge/location/locationUtil';
import { firebaseUtilProvider } from '../firebase/firebaseUtil';
import { configProvider } from '../shell/config';
import { useShowDialog } from '../shell/dialogs/DialogHost';
import { ScreenHandleContext } from '../shell/dialogs/screenHandle';
import { useListen, useRegistry, useWatch } from '../shell/registry/hooks';
import { CloseButtonRow } from './CloseButton';
import { KivoWebView } from './KivoWebView';
import { HideableContent } from './HideableContent';
import { useIdleTimeoutReaction } from './idleTimeoutReaction';
import { useLifecycleReaction } from './lifecycleReaction';
import { usePageFlags } from './pageFlags';
import { devicePermissionOrigins } from './permissionOrigins';
import { closeAction } from './pageReactions';
import { SafeAreaFrame } from './SafeAreaFrame';
import { NativeInfoInsetsReporter } from './NativeInfoInsetsReporter';
import { useForegroundMessages } from './useForegroundMessages';
import { usePageContext } from './usePageContext';
import { useScreenHandle } from './useScreenHandle';
import { useWebViewControllerSlot } from './useWebViewControllerSlot';
import { useWebViewEvents } from './useWebViewEvents';
import { webPageHelperProvider } from './webPageHelper';
import { MAIN_WEB_VIEW_SETTINGS } from './webViewSettings';

const keepAlive = () => undefined;

/** The app's only screen: the service's web application between the system bars. */
export function MainPage() {
  const registry = useRegistry();
  const config = useWatch(configProvider);
  const permissionOrigins = useMemo(() => devicePermissionOrigins(config.webHostOrigin, config.loginHostOrigin), [config]);
  useWatch(firebaseUtilProvider);
  // The page information must outlive single visits: a listener keeps the
  // disposable entry alive without rebuilding the page on every route change.
  useListen(webPageHelperProvider, keepAlive);
  // Positions are followed from the page's first build on.
  useState(() => registry.read(locationUtilProvider));
  const showDialog = useShowDialog();
  const [flagValues, flags] = usePageFlags();
  const [controller, controllerRef, attachController] = useWebViewControllerSlot();
  const screen = useScreenHandle(showDialog);
  useLifecycleReaction(controllerRef, showDialog);
  useIdleTimeoutReaction(controllerRef);
  useForegroundMessages(controllerRef);
  const context = usePageContext(flags, controllerRef, showDialog);
  const eventProps = useWebViewEvents({ context, screen, controllerRef, attachController });

  const showCloseButton = flagValues.loginPageLoaded && !flagValues.hasLoadError;

  return (
    <ScreenHandleContext.Provider value={screen}>
      <SafeAreaFrame>
        <HideableContent hidden={flagValues.webViewHidden}>
          <KivoWebView settings={MAIN_WEB_VIEW_SETTINGS} bridgeOrigin={config.webHostOrigin} loginHostOrigin={config.loginHostOrigin} permissionOrigins={permissionOrigins} {...eventProps} />
          {showCloseButton && controller !== null && <CloseButtonRow onPress={() => void closeAction(context)} />}
          <VersionCheckOverlay />
        </HideableContent>
      </SafeAreaFrame>
      <NativeInfoInsetsReporter />
    </ScreenHandleContext.Provider>
  );
}
