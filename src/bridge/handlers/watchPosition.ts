import type { HandlerFactory } from '../handlerTable';
import { compassUtilProvider } from '../location/compassUtil';
import { locationUtilProvider } from '../location/locationUtil';
import { detailValue } from '../scriptValues';
import { positionScript } from './positionScript';

/**
 * Starts pushing positions and headings into the page. The first call creates
 * the two listeners and sends the current position; later calls send the
 * current position and heading again.
 */
export const watchPositionHandler: HandlerFactory =
  ({ ref, controller, page, watches }) =>
  async () => {
    if (watches.location === null) {
      watches.location = ref.listen(locationUtilProvider, (_prev, next) => void controller.evaluateJavascript(positionScript(next)));
    }
    await controller.evaluateJavascript(positionScript(ref.read(locationUtilProvider)));
    if (watches.compass === null) {
      watches.compass = ref.listen(compassUtilProvider, (_prev, next) => {
        void page.sendPageEvent(controller, 'heading-change', [['heading', detailValue.integer(next.heading)]]);
      });
    } else {
      const { heading } = ref.read(compassUtilProvider);
      await page.sendPageEvent(controller, 'heading-change', [['heading', detailValue.integer(heading)]]);
    }
    return true;
  };
