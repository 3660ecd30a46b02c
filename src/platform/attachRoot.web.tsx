import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { createSheet } from 'react-native-web/dist/exports/StyleSheet/dom';

import type { RootErrorCallbacks } from './ports';

/**
 * Attaches the root component to the page's #root, as Expo's web registry
 * does, but with our own root error callbacks, which its registry cannot take.
 */
export function attachRoot(Root: ComponentType, callbacks: RootErrorCallbacks): void {
  const rootTag = document.getElementById('root');
  if (rootTag === null) throw new Error('The page has no element with id "root"');
  createSheet(rootTag);
  createRoot(rootTag, callbacks).render(<Root />);
}
