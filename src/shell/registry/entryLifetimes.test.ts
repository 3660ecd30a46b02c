// How long the registry keeps a service decides whether state survives the
// moments nobody watches it: the device facade and the Firebase facade (with
// its last screen name and its subscriptions) must outlive every reader.
import { wrapperProvider } from '../../bridge/wrapper';
import { vueConnectUtilProvider } from '../../bridge/vueConnectUtil';
import { firebaseUtilProvider } from '../../firebase/firebaseUtil';
import { fakePlatform } from '../../testing/fakePlatform';
import { Registry } from './registry';

function registryWithManualDisposal() {
  const pending: (() => void)[] = [];
  const registry = new Registry(fakePlatform(), (check) => pending.push(check));
  return { registry, disposeUnwatched: () => pending.splice(0).forEach((check) => check()) };
}

describe('entry lifetimes', () => {
  it.each<[string, () => object, boolean]>([
    ['wrapperProvider', () => wrapperProvider, true],
    ['firebaseUtilProvider', () => firebaseUtilProvider, true],
    // The contrast: a disposable entry gives a fresh instance once nobody watches it.
    ['vueConnectUtilProvider', () => vueConnectUtilProvider, false],
  ])('%s keeps its instance when unwatched: %p', (_name, entry, keptAlive) => {
    const { registry, disposeUnwatched } = registryWithManualDisposal();
    const read = () => registry.read(entry() as typeof wrapperProvider) as object;
    const first = read();
    disposeUnwatched();
    registry.listen(entry() as typeof wrapperProvider, () => undefined).close();
    disposeUnwatched();
    expect(read() === first).toBe(keptAlive);
  });
});
