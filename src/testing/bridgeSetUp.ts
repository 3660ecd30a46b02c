// A registry over fake ports with the device handlers registered on a fake
// web view, for tests of the handlers as the page calls them.
import { vueConnectUtilProvider } from '../bridge/vueConnectUtil';
import type { ScreenHandle } from '../shell/dialogs/screenHandle';
import type { DialogClose, KivoDialog } from '../shell/dialogs/dialogs';
import { Registry } from '../shell/registry/registry';
import { fakePlatform } from './fakePlatform';
import { FakeWebViewController } from './fakeWebViewController';

type Overrides = Parameters<typeof fakePlatform>[0];

export function bridgeSetUp(overrides: Overrides = {}, options: { onScreen?: boolean } = {}) {
  const platform = fakePlatform(overrides);
  const registry = new Registry(platform, () => undefined);
  const controller = new FakeWebViewController();
  const dialogs: KivoDialog[] = [];
  const pushed: string[] = [];
  const screen: ScreenHandle = {
    isOnScreen: () => options.onScreen ?? true,
    showDialog: async (dialog): Promise<DialogClose> => {
      dialogs.push(dialog);
      return 'button';
    },
    pushLicensePage: (version) => pushed.push(version),
  };
  registry.read(vueConnectUtilProvider).registerHandlers(controller, screen);
  return { platform, registry, controller, dialogs, pushed };
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
