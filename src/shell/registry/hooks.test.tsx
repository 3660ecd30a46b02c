import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakePlatform } from '../../testing/fakePlatform';
import { footerColor, VueState, vueStateManagerProvider } from '../../webview/vueStateManager';
import { RegistryScope, useWatch } from './hooks';
import { Registry } from './registry';

function mount() {
  const registry = new Registry(fakePlatform(), () => undefined);
  const listens = jest.spyOn(registry, 'listen');
  const renders = { whole: 0, colour: 0 };
  function Whole() {
    renders.whole++;
    return <Text testID="whole">{String(useWatch(vueStateManagerProvider))}</Text>;
  }
  function Colour() {
    renders.colour++;
    return <Text testID="colour">{useWatch(vueStateManagerProvider, footerColor)}</Text>;
  }
  const view = render(
    <RegistryScope registry={registry}>
      <Whole />
      <Colour />
    </RegistryScope>,
  );
  const report = (isShowFooter: boolean) => act(() => registry.readNotifier(vueStateManagerProvider).update({ isShowFooter }));
  return { registry, listens, renders, view, report };
}

describe('useWatch', () => {
  it('redraws a selection only when it changes, while the whole-value watcher hears every report', () => {
    const { renders, view, report } = mount();
    expect(renders).toEqual({ whole: 1, colour: 1 });

    report(false);
    report(false);
    expect(renders).toEqual({ whole: 3, colour: 1 });
    expect(view.getByTestId('colour').props.children).toBe('#FFFFFF');

    report(true);
    expect(renders).toEqual({ whole: 4, colour: 2 });
    expect(view.getByTestId('colour').props.children).toBe('#041427');
    expect(view.getByTestId('whole').props.children).toBe(String(new VueState(true)));
  });

  it('keeps one subscription per watcher across redraws', () => {
    const { listens, report, registry } = mount();
    expect(listens).toHaveBeenCalledTimes(2);
    for (let i = 0; i < 5; i++) report(i % 2 === 0);
    expect(listens).toHaveBeenCalledTimes(2);
    // Every listener is still told of each report.
    const heard: boolean[] = [];
    registry.listen(vueStateManagerProvider, (_prev, next) => heard.push(next.isShowFooter));
    report(true);
    report(true);
    expect(heard).toEqual([true, true]);
  });
});
