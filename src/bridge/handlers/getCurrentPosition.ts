import type { JsonValue } from '../../webview/webViewTypes';
import type { HandlerFactory } from '../handlerTable';
import { locationUtilProvider } from '../location/locationUtil';

/** The latest position; the error form carries null coordinates though the state keeps the last good ones. */
export const getCurrentPositionHandler: HandlerFactory =
  ({ ref }) =>
  (): JsonValue => {
    try {
      const location = ref.read(locationUtilProvider);
      if (location.isError) return { lat: null, lon: null, isError: true, errorMessage: location.errorMessage };
      return { lat: location.lat, lon: location.lon };
    } catch {
      return null;
    }
  };
