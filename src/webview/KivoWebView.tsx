import { getRandomBytes } from 'expo-crypto';
import { type ComponentType, type RefAttributes, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import WebView, { type WebViewProps } from 'react-native-webview';

import { ElementHost } from './phone/elementHost';
import { buildPageScript } from './phone/pageScripts';
import type { NativeWebView } from './phone/sessionTypes';
import { WebViewSession } from './phone/webViewSession';
import type { KivoWebViewProps } from './webViewTypes';

/** Added by our patch of the library (see patches/README.md): the origins the Android view may grant device access. */
type PatchedProps = { readonly kivoPermissionOrigins: readonly string[] };

// The library types its default export without a ref; the two commands used are these.
const NativeView = WebView as unknown as ComponentType<WebViewProps & PatchedProps & RefAttributes<NativeWebView>>;

/** Every scheme reaches the navigation decision; the library would hand the others to Linking. */
const ORIGIN_WHITELIST = ['*'];

/**
 * The bridge secret of one native view. It is renewed with each native view, not
 * with each document: the library reports same-document history changes through
 * the same start event as new documents, and a script updated after a document has
 * started would leave that document holding a secret no longer accepted. Documents
 * of other origins never receive it, so a per-document secret would add nothing.
 */
const newSecret = () => Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');

/** Nothing in place of the library's loading overlay (shown during reloads). */
const renderNothing = () => <View />;

/** The embedded web view on the phone, over react-native-webview. */
export function KivoWebView(props: KivoWebViewProps) {
  const [view, setView] = useState(() => ElementHost.initialView(newSecret));
  const [{ host, session, setNative }] = useState(() => {
    const elementHost = new ElementHost(Platform.OS === 'ios' ? 'ios' : 'android', props, view, newSecret, setView);
    return { host: elementHost, session: new WebViewSession(elementHost), setNative: elementHost.setNative };
  });

  useEffect(() => {
    host.committed(props, view);
  });

  // Once per element: a remounted native view keeps the same controller.
  useEffect(() => {
    host.props().onWebViewCreated(session.controller);
  }, [host, session]);

  const pageScript = useMemo(() => buildPageScript(props.bridgeOrigin, view.secret), [props.bridgeOrigin, view.secret]);
  const s = props.settings;

  return (
    <NativeView
      key={view.key}
      ref={setNative}
      style={styles.fill}
      containerStyle={styles.fill}
      // No request until the app loads one.
      {...(view.source === undefined ? {} : { source: view.source })}
      originWhitelist={ORIGIN_WHITELIST}
      applicationNameForUserAgent={s.applicationNameForUserAgent}
      {...(s.userAgent === '' ? {} : { userAgent: s.userAgent })}
      javaScriptEnabled={s.javaScriptEnabled}
      // Android's database storage (WebSQL) has no switch in the library and is gone from current WebViews.
      domStorageEnabled={s.domStorageEnabled}
      geolocationEnabled={s.geolocationEnabled}
      mediaPlaybackRequiresUserAction={s.mediaPlaybackRequiresUserGesture}
      // Zoom: no pinch zoom controls and no overview scaling. iOS zoom follows the page's viewport.
      setBuiltInZoomControls={s.supportZoom && s.builtInZoomControls}
      setDisplayZoomControls={false}
      scalesPageToFit={false}
      javaScriptCanOpenWindowsAutomatically={s.javaScriptCanOpenWindowsAutomatically}
      setSupportMultipleWindows={s.supportMultipleWindows}
      webviewDebuggingEnabled={s.isInspectable}
      allowsBackForwardNavigationGestures={s.allowsBackForwardNavigationGestures}
      allowsLinkPreview={s.allowsLinkPreview}
      // Page permission requests. iOS grants camera and microphone only to frames of the main
      // document's host (a main document is on the web host or the login host: the navigation
      // decision keeps it there) and denies them to any other frame's origin; the system asks
      // about geolocation itself. On Android the patched library grants camera, microphone and
      // geolocation only to frames of `permissionOrigins` (once the app holds the runtime
      // permission, asking for it first) and denies them to every other origin.
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      kivoPermissionOrigins={props.permissionOrigins}
      injectedJavaScriptBeforeContentLoaded={pageScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScriptForMainFrameOnly
      renderLoading={renderNothing}
      onShouldStartLoadWithRequest={(request) => session.shouldStartLoad(request)}
      onLoadStart={(event) => session.loadStarted(event.nativeEvent)}
      onNavigationStateChange={(navigation) => session.navigationChanged(navigation)}
      onLoadEnd={(event) => session.loadEnded(event.nativeEvent)}
      onError={(event) => {
        // Keeps the platform's own error page (it is not disabled) instead of the library's overlay.
        event.preventDefault();
        session.mainFrameLoadFailed(event.nativeEvent);
      }}
      onLoadSubResourceError={(event) => session.subResourceFailed(event.nativeEvent)}
      onMessage={(event) => session.message(event.nativeEvent)}
      onRenderProcessGone={() => session.processGone()}
      onContentProcessDidTerminate={() => session.processGone()}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
