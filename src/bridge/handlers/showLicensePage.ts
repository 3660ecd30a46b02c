import { requireArguments } from '../handlerArgs';
import type { HandlerFactory } from '../handlerTable';
import { licenseUtilProvider } from '../licenses/licenseUtil';
import { wrapperProvider } from '../wrapper';

/** Registers the page's licence texts (the first map only) and opens the licence screen. */
export const showLicensePageHandler: HandlerFactory =
  ({ ref, screen }) =>
  async (args) => {
    const [licenses] = requireArguments('showLicensePage', args);
    ref.read(licenseUtilProvider).registerLicenses(licenses);
    const version = await ref.read(wrapperProvider).getAppVersion();
    if (screen.isOnScreen()) screen.pushLicensePage(version);
    return null;
  };
