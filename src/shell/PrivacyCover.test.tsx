import { act, render, screen } from '@testing-library/react-native';

import { lifecycleObserverProvider } from '../lifecycle/lifecycleObserver';
import { MaasLifecycleState, type MaasLifecycleState as State } from '../lifecycle/maasLifecycleState';
import { fakePlatform } from '../testing/fakePlatform';
import { WebPageInfo, webPageHelperProvider } from '../webview/webPageHelper';
import { PrivacyCover } from './PrivacyCover';
import { RegistryScope } from './registry/hooks';
import { Registry } from './registry/registry';

// Jest's asset transform makes every image the number 1; a marked stand-in
// tells the splash image apart from the app's other images.
jest.mock('../../assets/icon/splash_icon.png', () => ({ testAsset: 'assets/icon/splash_icon.png' }));

function mount() {
  const platform = fakePlatform();
  const registry = new Registry(platform, () => undefined);
  render(
    <RegistryScope registry={registry}>
      <PrivacyCover />
    </RegistryScope>,
  );
  const set = (state: State, isProtected: boolean) =>
    act(() => {
      registry.readNotifier(webPageHelperProvider).state = new WebPageInfo(isProtected ? '/UserInfoDetail' : '/Top', isProtected);
      registry.readNotifier(lifecycleObserverProvider).state = state;
    });
  const setPage = (isProtected: boolean) =>
    act(() => {
      registry.readNotifier(webPageHelperProvider).state = new WebPageInfo(isProtected ? '/UserInfoDetail' : '/Top', isProtected);
    });
  const reported = () => platform.calls.filter((call) => call.port === 'inspection' && call.args[0] === 'privacyCoverShown').at(-1)?.args[1];
  return { set, setPage, reported };
}

const COVERED: readonly State[] = [MaasLifecycleState.detached, MaasLifecycleState.inactive, MaasLifecycleState.hidden, MaasLifecycleState.paused];

describe('PrivacyCover', () => {
  const cases = Object.values(MaasLifecycleState).flatMap((state) => [true, false].map((isProtected) => [state, isProtected] as const));

  it.each(cases)('in %s on a page with protection %s', (state, isProtected) => {
    const { set, reported } = mount();
    set(state, isProtected);
    const shown = isProtected && COVERED.includes(state);
    expect(screen.queryByTestId('privacy-cover') !== null).toBe(shown);
    expect(reported()).toBe(shown);
  });

  // In the background the page can still change (a redirect, a script's route change): the cover follows it.
  it.each([
    ['a page with private data comes while away: the cover goes up', false, true],
    ['the page with private data goes while away: the cover comes down', true, false],
  ])('%s, with no change of the lifecycle', (_name, before, after) => {
    const { set, setPage, reported } = mount();
    set(MaasLifecycleState.paused, before);
    expect(screen.queryByTestId('privacy-cover') !== null).toBe(before);
    setPage(after);
    expect(screen.queryByTestId('privacy-cover') !== null).toBe(after);
    expect(reported()).toBe(after);
  });

  it('is a white full-screen cover with the app image at its natural size', () => {
    const { set } = mount();
    set(MaasLifecycleState.inactive, true);
    expect(screen.getByTestId('privacy-cover')).toHaveStyle({ backgroundColor: '#FFFFFF', position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    const image = screen.getByTestId('privacy-cover-image');
    expect(image.props.source).toEqual({ testAsset: 'assets/icon/splash_icon.png' });
    expect(image.props.style).toBeUndefined();
  });
});
