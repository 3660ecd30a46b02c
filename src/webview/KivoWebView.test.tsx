/*
 * Renders the phone web view over a fake `react-native-webview` and checks what reaches the native
 * side: the source, the permission props, the page script and the injected scripts. Each mounted
 * fake adds a record to `mockViews`, and the tests read the newest one as the view on display.
 * Loads go through the controller handed to `onWebViewCreated`, so a replaced view can be checked
 * against a controller obtained before the replacement.
 */
import { act, render } from '@testing-library/react-native';

import { KivoWebView } from './KivoWebView';
import { MAIN_WEB_VIEW_SETTINGS } from './webViewSettings';
import type { KivoWebViewProps, WebViewController } from './webViewTypes';

type Props = Record<string, unknown> & { source?: { uri: string }; injectedJavaScriptBeforeContentLoaded: string };
type FakeView = { props: Props; injected: string[] };
/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the declarations and rejects a factory
 * that refers to an outside variable without it.
 */
const mockViews: FakeView[] = [];

// Each mounted native view records its latest props and the scripts injected into it.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle, useState } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: forwardRef<unknown, object>(function FakeWebView(given, ref) {
      const props = given as Props;
      // The initialiser runs once per mount, so a re-render keeps its record while a changed `key`
      // pushes a new one.
      const [view] = useState<FakeView>(() => {
        const created = { props, injected: [] };
        mockViews.push(created);
        return created;
      });
      view.props = props;
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => view.injected.push(script), reload: () => undefined }));
      return createElement(View);
    }),
  };
});

let mockCounter = 0;
// Each call fills its bytes with the next number, so secrets are predictable yet differ: the first
// is "01" sixteen times, the second "02" sixteen times.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n).fill((mockCounter += 1)) }));

function renderElement() {
  const created: WebViewController[] = [];
  const props: KivoWebViewProps = {
    settings: MAIN_WEB_VIEW_SETTINGS,
    bridgeOrigin: 'https://www.kivo.test',
    permissionOrigins: ['https://www.kivo.test', 'https://login.kivo.test'],
    onWebViewCreated: (controller) => created.push(controller),
    shouldOverrideUrlLoading: () => 'allow',
    onLoadStop: () => undefined,
    onUpdateVisitedHistory: () => undefined,
    onReceivedError: () => undefined,
    onConsoleMessage: () => undefined,
    onRenderProcessGone: () => undefined,
    onScriptSkipped: () => undefined,
  };
  render(<KivoWebView {...props} />);
  return { created, view: () => mockViews.at(-1)! };
}

/** Runs a controller call whose promise settles only once React has committed what it asked for. */
async function settled(start: () => Promise<void>) {
  let pending: Promise<void> = Promise.resolve();
  await act(async () => {
    // Started inside `act` but awaited after it: React flushes the requested render as `act` ends,
    // and awaiting in here could hold up the very commit the promise needs.
    pending = start();
  });
  await pending;
}

beforeEach(() => {
  mockViews.length = 0;
});

describe('KivoWebView (phone)', () => {
  it('reports one controller, loads nothing until asked, and resolves a load once the view has its source', async () => {
    const { created, view } = renderElement();
    expect(created).toHaveLength(1);
    expect(view().props.source).toBeUndefined();
    expect(view().props.injectedJavaScriptBeforeContentLoaded).toContain('"https://www.kivo.test"');
    await settled(() => created[0]!.loadUrl('https://www.kivo.test'));
    expect(view().props.source).toEqual({ uri: 'https://www.kivo.test', method: 'GET' });
    await settled(() => created[0]!.loadUrl('https://www.kivo.test/#/next'));
    expect(view().props.source).toEqual({ uri: 'https://www.kivo.test/#/next' });
  });

  it('hands the native view the origins it may grant device access, and has iOS deny every other host', () => {
    const { view } = renderElement();
    expect(view().props.kivoPermissionOrigins).toEqual(['https://www.kivo.test', 'https://login.kivo.test']);
    expect(view().props.mediaCapturePermissionGrantType).toBe('grantIfSameHostElseDeny');
  });

  it('replaces a dead view with a fresh one and a fresh secret, keeping the controller', async () => {
    const { created, view } = renderElement();
    await settled(() => created[0]!.loadUrl('https://www.kivo.test'));
    const first = view();
    // The page moves on after the load, so the replacement must open this reported address and not
    // the one last passed to `loadUrl`.
    act(() => (first.props.onNavigationStateChange as (e: object) => void)({ url: 'https://www.kivo.test/#/Top', canGoForward: false }));
    act(() => (first.props.onRenderProcessGone as () => void)());
    const second = view();
    expect(second).not.toBe(first);
    expect(second.props.source).toMatchObject({ uri: 'https://www.kivo.test/#/Top' });
    // The bridge origin is the same for both views, so the scripts differ through the secret.
    expect(second.props.injectedJavaScriptBeforeContentLoaded).not.toBe(first.props.injectedJavaScriptBeforeContentLoaded);
    expect(created).toHaveLength(1);
    await created[0]!.evaluateJavascript('1');
    // The origin test around the script keeps it from running in a document of another origin.
    expect(second.injected).toEqual(['if (location.origin === "https://www.kivo.test") {\n1\n}\n;true;']);
  });
});
