import { DRIVER_BINDING_NAME, type DriverReplies, type DriverRequest } from './protocol';

type DriverBinding = (request: DriverRequest) => Promise<unknown>;

function binding(): DriverBinding | null {
  const candidate = (globalThis as Record<string, unknown>)[DRIVER_BINDING_NAME];
  return typeof candidate === 'function' ? (candidate as DriverBinding) : null;
}

/** Asks the driver (the Node launcher) and resolves with its reply. */
export function callDriver<R extends DriverRequest>(request: R): Promise<DriverReplies[R['type']]> {
  const call = binding();
  if (call === null) {
    return Promise.reject(new Error(`The simulator driver is not attached (window.${DRIVER_BINDING_NAME} is missing)`));
  }
  return call(request) as Promise<DriverReplies[R['type']]>;
}

/**
 * Tells the driver something it only records. Without a driver (the app page
 * opened on its own) nothing is told; a failed report must not disturb the app.
 */
export function notifyDriver(request: DriverRequest): void {
  const call = binding();
  if (call === null) return;
  call(request).catch(() => undefined);
}
