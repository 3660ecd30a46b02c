import { firebaseUtilProvider } from '../../firebase/firebaseUtil';
import { objectArgument, textArgument } from '../handlerArgs';
import type { HandlerFactory } from '../handlerTable';

/** Logs the page's analytics event; a refused name or a failure of the service rejects the call. */
export const firebaseLogEventHandler: HandlerFactory =
  ({ ref }) =>
  async (args) => {
    const name = textArgument(args, 0, 'firebaseLogEvent');
    const params = objectArgument(args, 1, 'firebaseLogEvent');
    await ref.read(firebaseUtilProvider).logEvent(name, params);
    return null;
  };
