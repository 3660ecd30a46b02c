import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { bootstrapRoot } from './bootstrap';

/** The app's root stand-in: counts the commits of its parent that showed nothing before it. */
function mountWith(prepared: Promise<void>) {
  const commits: string[] = [];
  function App() {
    useEffect(() => void commits.push('app'), []);
    return <Text testID="app">app</Text>;
  }
  const Bootstrap = bootstrapRoot(prepared, <App />);
  function Probe() {
    useEffect(() => void commits.push('bootstrap mounted'), []);
    return <Bootstrap />;
  }
  return { render: () => render(<Probe />), commits };
}

describe('bootstrapRoot', () => {
  it('builds the app in its first render when the platform is already prepared', async () => {
    const app = mountWith(Promise.resolve());
    // As in the app: the root's first render comes in a later task than its creation.
    await new Promise((resolve) => setTimeout(resolve, 0));
    app.render();
    expect(screen.getByTestId('app')).toBeTruthy();
    expect(app.commits).toEqual(['app', 'bootstrap mounted']);
  });

  it('builds nothing until a preparation under way has finished', async () => {
    let finish: () => void = () => undefined;
    const app = mountWith(new Promise<void>((resolve) => (finish = resolve)));
    app.render();
    expect(screen.queryByTestId('app')).toBeNull();
    await act(async () => finish());
    expect(screen.getByTestId('app')).toBeTruthy();
    expect(app.commits).toEqual(['bootstrap mounted', 'app']);
  });
});
