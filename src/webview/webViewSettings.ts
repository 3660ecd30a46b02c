import type { WebViewSettings } from './webViewTypes';

/** Built once; every setting not named keeps the component's default. */
export const MAIN_WEB_VIEW_SETTINGS: WebViewSettings = Object.freeze({
  applicationNameForUserAgent: 'Android_WebView',
  userAgent: '',
  useShouldOverrideUrlLoading: true,
  javaScriptEnabled: true,
  domStorageEnabled: true,
  databaseEnabled: true,
  geolocationEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: false,
  builtInZoomControls: false,
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: false,
  disableDefaultErrorPage: false,
  isInspectable: false,
  allowsBackForwardNavigationGestures: false,
  allowsLinkPreview: false,
});
