import { firebaseUtilProvider } from '../../firebase/firebaseUtil';
import { requireArguments } from '../handlerArgs';
import type { HandlerFactory } from '../handlerTable';

/** Logs the page's analytics event; a refused name or a failure of the service rejects the call. */
export const firebaseLogEventHandler: HandlerFactory =
  ({ ref }) =>
  async (args) => {
    const [name, params] = requireArguments('firebaseLogEvent', args);
    await ref.read(firebaseUtilProvider).logEvent(name, params);
    return null;
  };
