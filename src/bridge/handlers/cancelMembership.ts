import { suicaControllerProvider } from '../../suica/suicaController';
import type { HandlerFactory } from '../handlerTable';

/**
 * The membership ends: the app's notifications go first, then the Suica
 * settings, without waiting. A failed cancel rejects the call and leaves the
 * Suica settings alone.
 */
export const cancelMembershipHandler: HandlerFactory =
  ({ ref }) =>
  async () => {
    await ref.platform.localNotifications.cancelAll();
    ref.read(suicaControllerProvider).clearSettings();
    return null;
  };
