import { vueStateManagerProvider } from '../../webview/vueStateManager';
import { readArguments } from '../handlerArgs';
import type { HandlerFactory } from '../handlerTable';

/** The page reports its UI state; anything it cannot use is ignored. */
export const updateStateHandler: HandlerFactory =
  ({ ref }) =>
  (args) => {
    const reading = readArguments('updateState', args);
    if (reading.ok) ref.readNotifier(vueStateManagerProvider).update(reading.values[0]);
    return null;
  };
