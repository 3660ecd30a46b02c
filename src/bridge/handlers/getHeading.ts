import type { HandlerFactory } from '../handlerTable';
import { compassUtilProvider } from '../location/compassUtil';
import { detailValue } from '../scriptValues';

/** The latest heading once "watchPosition" runs; null and nothing sent before. */
export const getHeadingHandler: HandlerFactory =
  ({ ref, controller, page, watches }) =>
  async () => {
    if (watches.compass === null) return null;
    const { heading } = ref.read(compassUtilProvider);
    await page.sendPageEvent(controller, 'heading-change', [['heading', detailValue.integer(heading)]]);
    return heading;
  };
