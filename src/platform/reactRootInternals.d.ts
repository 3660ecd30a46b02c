// Declarations for the renderer entry points that attachRoot uses; the
// packages ship no types for them.

declare module 'react-native/Libraries/ReactNative/AppContainer' {
  import type { ComponentType, ReactNode } from 'react';

  const AppContainer: ComponentType<{ readonly rootTag: number; readonly initialProps?: object; readonly children?: ReactNode }>;
  export default AppContainer;
}

declare module 'react-native/Libraries/Renderer/shims/ReactFabric' {
  import type { ReactElement } from 'react';

  type ErrorCallback = (error: unknown, info: { readonly componentStack?: string | null | undefined }) => void;

  const ReactFabric: {
    render(
      element: ReactElement,
      containerTag: number,
      callback: null,
      concurrentRoot: boolean,
      options: { readonly onUncaughtError: ErrorCallback; readonly onCaughtError: ErrorCallback; readonly onRecoverableError: ErrorCallback },
    ): void;
  };
  export default ReactFabric;
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  type ErrorCallback = (error: unknown, info: { readonly componentStack?: string | null | undefined }) => void;

  export function createRoot(
    container: Element,
    options?: { readonly onUncaughtError?: ErrorCallback; readonly onCaughtError?: ErrorCallback; readonly onRecoverableError?: ErrorCallback },
  ): { render(children: ReactNode): void };
}

declare module 'react-native-web/dist/exports/StyleSheet/dom' {
  export function createSheet(root?: Element): unknown;
}
