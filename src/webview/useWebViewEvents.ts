import { useCallback, type RefObject } from 'react';

import { vueConnectUtilProvider } from '../bridge/vueConnectUtil';
import { noOperationTimerProvider } from '../lifecycle/noOperationTimer';
import { afterNextFrame } from '../shell/afterNextFrame';
import { configProvider } from '../shell/config';
import type { ScreenHandle } from '../shell/dialogs/screenHandle';
import { loggerFor } from '../shell/loggerEntry';
import { useRegistry } from '../shell/registry/hooks';
import { urlForLog } from '../shell/urlMasking';
import { suicaControllerProvider } from '../suica/suicaController';
import { formatConsoleLine } from './consoleLine';
import { decideNavigation, loginCheckAtLoadStop, onVisitedHistory } from './navigationPolicy';
import { handleLoadError, type PageContext } from './pageReactions';
import { webPageHelperProvider } from './webPageHelper';
import type { KivoWebViewProps, ScriptSkipReason, WebViewController } from './webViewTypes';

export type WebViewEventProps = Pick<
  KivoWebViewProps,
  | 'onWebViewCreated'
  | 'shouldOverrideUrlLoading'
  | 'onLoadStop'
  | 'onUpdateVisitedHistory'
  | 'onReceivedError'
  | 'onConsoleMessage'
  | 'onRenderProcessGone'
  | 'onScriptSkipped'
>;

export interface WebViewEventDeps {
  readonly context: PageContext;
  readonly screen: ScreenHandle;
  readonly controllerRef: RefObject<WebViewController | null>;
  readonly attachController: (created: WebViewController) => void;
}

const scriptSkippedLine = (url: string | null, reason: ScriptSkipReason) => {
  const shown = url === null ? 'null' : urlForLog(url);
  return reason === 'pageFailed'
    ? `evaluateJavascript skipped: the page did not load (${shown}); an error page is on display`
    : `evaluateJavascript skipped: the document on display is not on the web host (${shown})`;
};

/**
 * The main web view's event handlers: the bridge handlers on creation, the
 * navigation decision, the load-stop and visited-history reactions, and the
 * diagnostic lines of its console and skipped scripts.
 */
export function useWebViewEvents({ context, screen, controllerRef, attachController }: WebViewEventDeps): WebViewEventProps {
  const registry = useRegistry();
  const logger = loggerFor(registry);
  const { flags } = context;

  const onWebViewCreated = useCallback<KivoWebViewProps['onWebViewCreated']>(
    (created) => {
      attachController(created);
      registry.read(vueConnectUtilProvider).registerHandlers(created, screen);
      // Its first read creates the controller, which sends the SDK set-up.
      registry.read(suicaControllerProvider).registerHandlers(created);
      void created.loadUrl(registry.read(configProvider).webHostOrigin);
    },
    [attachController, registry, screen],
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
    [context, controllerRef, flags, logger, registry],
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
    [context, controllerRef, flags, registry],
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

  return {
    onWebViewCreated,
    shouldOverrideUrlLoading,
    onLoadStop,
    onUpdateVisitedHistory,
    onReceivedError: (request, error) => void handleLoadError(context, request, error),
    onConsoleMessage: (message) => logger.debug(formatConsoleLine(new Date(), message.message)),
    onRenderProcessGone: () => void controllerRef.current?.reload(),
    onScriptSkipped: (url, reason) => logger.debug(scriptSkippedLine(url, reason)),
  };
}
