import { useMemo, type RefObject } from 'react';

import { afterNextFrame } from '../shell/afterNextFrame';
import { configProvider } from '../shell/config';
import type { ShowDialog } from '../shell/dialogs/DialogHost';
import { useRegistry } from '../shell/registry/hooks';
import type { PageFlags } from './pageFlags';
import type { PageContext } from './pageReactions';
import type { WebViewController } from './webViewTypes';

/** The main page as its event reactions see it; origins are read at each call, so a config change is seen at once. */
export function usePageContext(flags: PageFlags, controllerRef: RefObject<WebViewController | null>, showDialog: ShowDialog): PageContext {
  const registry = useRegistry();
  return useMemo<PageContext>(
    () => ({
      flags,
      controller: () => controllerRef.current,
      webHostOrigin: () => registry.read(configProvider).webHostOrigin,
      loginHostOrigin: () => registry.read(configProvider).loginHostOrigin,
      showDialog,
      afterNextFrame,
    }),
    [flags, controllerRef, registry, showDialog],
  );
}
