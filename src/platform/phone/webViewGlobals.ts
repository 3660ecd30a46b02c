import type { WebViewGlobals } from '../ports';

/**
 * react-native-webview offers neither a process-wide debug-log filter nor a
 * process-wide debugging switch. The exclusions are kept (nothing reads them:
 * the library writes no such per-event log lines), and debugging is switched
 * per view instead: every web view element sets `webviewDebuggingEnabled`
 * to false, which on Android applies to the whole process.
 */
export function createWebViewGlobals(): WebViewGlobals & { readonly debugLogExclusions: readonly RegExp[] } {
  const debugLogExclusions: RegExp[] = [];
  return {
    debugLogExclusions,
    addDebugLogExclusions(patterns) {
      debugLogExclusions.push(...patterns);
    },
    setContentsDebuggingEnabled: async () => undefined,
  };
}
