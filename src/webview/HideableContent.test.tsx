import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { HideableContent } from './HideableContent';

describe('HideableContent', () => {
  it('keeps its content mounted while hidden: not painted, not touchable, not display none', () => {
    const lifecycle: string[] = [];
    function WebViewStandIn() {
      useEffect(() => {
        lifecycle.push('mounted');
        return () => void lifecycle.push('unmounted');
      }, []);
      return <Text testID="web-view">page</Text>;
    }
    const { rerender } = render(
      <HideableContent hidden={false}>
        <WebViewStandIn />
      </HideableContent>,
    );
    rerender(
      <HideableContent hidden>
        <WebViewStandIn />
      </HideableContent>,
    );
    // The hidden content is also hidden from accessibility, so the query has to include such
    // elements to find it.
    const hiddenStyle = StyleSheet.flatten(screen.getByTestId('main-page-content', { includeHiddenElements: true }).props.style);
    expect(hiddenStyle).toMatchObject({ opacity: 0, pointerEvents: 'none' });
    expect(hiddenStyle.display).toBeUndefined();
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
    rerender(
      <HideableContent hidden={false}>
        <WebViewStandIn />
      </HideableContent>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('main-page-content', { includeHiddenElements: true }).props.style).opacity).toBeUndefined();
    // A remount at either switch would have added 'unmounted' and a second 'mounted' to the log.
    expect(lifecycle).toEqual(['mounted']);
  });
});
