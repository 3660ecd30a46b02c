import { Registry } from '../shell/registry/registry';
import { fakePlatform } from '../testing/fakePlatform';
import { VueState, footerColor, vueStateManagerProvider } from './vueStateManager';

describe('VueStateManager', () => {
  it('publishes a new state on every update and on the reset', () => {
    const registry = new Registry(fakePlatform(), () => undefined);
    const published: VueState[] = [];
    registry.listen(vueStateManagerProvider, (_prev, next) => published.push(next));
    const manager = registry.readNotifier(vueStateManagerProvider);
    manager.update({ isShowFooter: true });
    manager.update({ isShowFooter: 'true' });
    manager.resetFooter();
    manager.resetFooter();
    expect(published.map((state) => state.isShowFooter)).toEqual([true, true, false, false]);
    expect(published[0]).not.toBe(published[1]);
    expect(published[0]!.equals(published[1])).toBe(true);
  });

  it('copies, prints and colours', () => {
    const shown = new VueState(false).copy({ isShowFooter: true });
    expect(String(shown)).toBe('VueState(isShowFooter: true)');
    expect(shown.copy().equals(shown)).toBe(true);
    expect(footerColor(shown)).toBe('#041427');
    expect(footerColor(new VueState(false))).toBe('#FFFFFF');
  });
});
