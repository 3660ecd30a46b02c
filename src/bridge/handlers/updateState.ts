import { vueStateManagerProvider } from '../../webview/vueStateManager';
import { isPlainObject } from '../handlerArgs';
import type { HandlerFactory } from '../handlerTable';

/** The page reports its UI state; anything it cannot use is ignored. */
export const updateStateHandler: HandlerFactory =
  ({ ref }) =>
  (args) => {
    const state = args[0];
    if (isPlainObject(state)) ref.readNotifier(vueStateManagerProvider).update(state);
    return null;
  };
