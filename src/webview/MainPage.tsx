import { useCallback, useMemo, useRef, useState } from 'react';

import { VersionCheckOverlay } from '../api/VersionCheckOverlay';
import { locationUtilProvider } from '../bridge/location/locationUtil';
import { vueConnectUtilProvider } from '../bridge/vueConnectUtil';
import { firebaseUtilProvider } from '../firebase/firebaseUtil';
import { afterNextFrame } from '../shell/afterNextFrame';
import { configProvider } from '../shell/config';
import { useShowDialog } from '../shell/dialogs/DialogHost';
import { ScreenHandleContext, type ScreenHandle } from '../shell/dialogs/screenHandle';
import { loggerFor } from '../shell/loggerEntry';
import { LicensePage } from '../shell/screens/LicensePage';
import { usePushScreen } from '../shell/screens/ScreenStack';
import { noOperationTimerProvider } from '../lifecycle/noOperationTimer';
import { useListen, useRegistry, useWatch } from '../shell/registry/hooks';
import { suicaControllerProvider } from '../suica/suicaController';
import { CloseButtonRow } from './CloseButton';
import { KivoWebView } from './KivoWebView';
import { formatConsoleLine } from './consoleLine';
import { HideableContent } from './HideableContent';
import { useIdleTimeoutReaction } from './idleTimeoutReaction';
import { useLifecycleReaction } from './lifecycleReaction';
import { useMountedRef } from './useMountedRef';
import { decideNavigation, loginCheckAtLoadStop, onVisitedHistory } from './navigationPolicy';
import { urlForLog } from '../shell/urlMasking';
import { usePageFlags } from './pageFlags';
import { closeAction, handleLoadError, type PageContext } from './pageReactions';
import { SafeAreaFrame } from './SafeAreaFrame';
import { NativeInfoInsetsReporter } from './NativeInfoInsetsReporter';
import { useForegroundMessages } from './useForegroundMessages';
import { webPageHelperProvider } from './webPageHelper';
import { MAIN_WEB_VIEW_SETTINGS } from './webViewSettings';
import type { KivoWebViewProps, WebViewController } from './webViewTypes';

const keepAlive = () => undefined;

const scriptSkippedLine = (url: string | null) =>
  `evaluateJavascript skipped: the document on display is not on the web host (${url === null ? 'null' : urlForLog(url)})`;

/** The app's only screen: the service's web application between the system bars. */
export function MainPage() {
  const registry = useRegistry();
  const config = useWatch(configProvider);
  useWatch(firebaseUtilProvider);
  // The page information must outlive single visits: a listener keeps the
  // disposable entry alive without rebuilding the page on every route change.
  useListen(webPageHelperProvider, keepAlive);
  // Positions are followed from the page's first build on.
  useState(() => registry.read(locationUtilProvider));
  const showDialog = useShowDialog();
  const pushScreen = usePushScreen();
  const [flagValues, flags] = usePageFlags();
  const [controller, setController] = useState<WebViewController | null>(null);
  const controllerRef = useRef<WebViewController | null>(null);
  const mounted = useMountedRef();
  const logger = loggerFor(registry);
  useLifecycleReaction(controllerRef, showDialog);
  useIdleTimeoutReaction(controllerRef);
  useForegroundMessages(controllerRef);

  const screen = useMemo<ScreenHandle>(
    () => ({
      isOnScreen: () => mounted.current,
      showDialog,
      pushLicensePage: (applicationVersion) =>
        pushScreen('license', (pop) => <LicensePage applicationVersion={applicationVersion} onBack={pop} push={pushScreen} />),
    }),
    [mounted, showDialog, pushScreen],
  );

  const context = useMemo<PageContext>(
    () => ({
      flags,
      controller: () => controllerRef.current,
      webHostOrigin: () => registry.read(configProvider).webHostOrigin,
      loginHostOrigin: () => registry.read(configProvider).loginHostOrigin,
      showDialog,
      afterNextFrame,
    }),
    [flags, registry, showDialog],
  );

  const onWebViewCreated = useCallback<KivoWebViewProps['onWebViewCreated']>(
    (created) => {
      controllerRef.current = created;
      setController(created);
      registry.read(vueConnectUtilProvider).registerHandlers(created, screen);
      // Its first read creates the controller, which sends the SDK set-up.
      registry.read(suicaControllerProvider).registerHandlers(created);
      void created.loadUrl(registry.read(configProvider).webHostOrigin);
    },
    [registry, screen],
  );

  const shouldOverrideUrlLoading = useCallback<KivoWebViewProps['shouldOverrideUrlLoading']>(
    (url) =>
      decideNavigation(url, {
        webHostOrigin: context.webHostOrigin(),
        loginHostOrigin: context.loginHostOrigin(),
        shellOrigin: registry.platform.runtime.shellOrigin ?? undefined,
        flags,
        afterNextFrame,
        reloadAfresh: (again) => void controllerRef.current?.loadUrl(again),
        // Nobody waits for the launch; its failure goes to the app-wide error hook.
        openExternal: (external) =>
          registry.platform.urlLauncher.openExternal(external).catch((error: unknown) => registry.platform.errorHooks.reportUnhandled(error)),
        log: (line) => logger.debug(line),
      }),
    [context, flags, logger, registry],
  );

  const onLoadStop = useCallback<KivoWebViewProps['onLoadStop']>(
    (url) => {
      flags.set('webViewHidden', flags.get('hasLoadError'));
      if (flags.get('inLoginFlow')) {
        loginCheckAtLoadStop(url, { webHostOrigin: context.webHostOrigin(), flags });
        return;
      }
      afterNextFrame(() => {
        const current = controllerRef.current;
        if (current !== null) void registry.read(vueConnectUtilProvider).announcePlatform(current);
      });
    },
    [context, flags, registry],
  );

  const onUpdateVisitedHistory = useCallback<KivoWebViewProps['onUpdateVisitedHistory']>(
    (url) =>
      onVisitedHistory(url, {
        webHostOrigin: context.webHostOrigin(),
        loginHostOrigin: context.loginHostOrigin(),
        log: (line) => logger.debug(line),
        handleVisitedUrl: (visited) => registry.readNotifier(webPageHelperProvider).handleVisitedUrl(visited),
        resetInactivityTimer: () => registry.readNotifier(noOperationTimerProvider).reset(),
      }),
    [context, logger, registry],
  );

  const eventProps = {
    onWebViewCreated,
    shouldOverrideUrlLoading,
    onLoadStop,
    onUpdateVisitedHistory,
    onReceivedError: ((request, error) => void handleLoadError(context, request, error)) as KivoWebViewProps['onReceivedError'],
    onConsoleMessage: ((message) => logger.debug(formatConsoleLine(new Date(), message.message))) as KivoWebViewProps['onConsoleMessage'],
    onRenderProcessGone: (() => void controllerRef.current?.reload()) as KivoWebViewProps['onRenderProcessGone'],
    onScriptSkipped: ((url) => logger.debug(scriptSkippedLine(url))) as KivoWebViewProps['onScriptSkipped'],
  };

  const showCloseButton = flagValues.loginPageLoaded && !flagValues.hasLoadError;

  return (
    <ScreenHandleContext.Provider value={screen}>
      <SafeAreaFrame>
        <HideableContent hidden={flagValues.webViewHidden}>
          <KivoWebView settings={MAIN_WEB_VIEW_SETTINGS} bridgeOrigin={config.webHostOrigin} {...eventProps} />
          {showCloseButton && controller !== null && <CloseButtonRow onPress={() => void closeAction(context)} />}
          <VersionCheckOverlay />
        </HideableContent>
      </SafeAreaFrame>
      <NativeInfoInsetsReporter />
    </ScreenHandleContext.Provider>
  );
}
