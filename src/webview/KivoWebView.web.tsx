import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { callDriver, notifyDriver } from '../platform/simulator/driverLink';
import { WEB_VIEW_FRAME_NAME } from '../platform/simulator/protocol';
import { attachWebView, reportBridgeCall, reportBridgeTrace, reportPageScript, reportRegisteredHandlers } from '../platform/simulator/webViewLink';
import { BridgeHost } from './simulator/bridgeHost';
import { createSimulatorController, dispatchWebViewEvent } from './simulator/webViewEvents';
import type { KivoWebViewProps } from './webViewTypes';

// What the page may use in its frame, as the phone's web view grants it:
// geolocation, camera and microphone on request, media without a gesture.
// Each names every origin (*): the frame has no src attribute (the driver
// loads it), and the default allowlist, the src's origin, would then match
// none of the pages it shows.
const FRAME_PERMISSIONS = ['geolocation', 'camera', 'microphone', 'autoplay', 'clipboard-read', 'clipboard-write', 'fullscreen'].map((feature) => `${feature} *`).join('; ');

/**
 * The simulator's web view: a cross-origin iframe whose control plane
 * (navigation decisions, loads, history, errors, crashes, evaluation) is the
 * driver over CDP, and whose bridge calls arrive here by postMessage.
 * The shell page itself never navigates, so it adds no history entries.
 */
export function KivoWebView(props: KivoWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Events are answered with the props of the latest render, never a stale closure.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const host = new BridgeHost({
      frameWindow: () => frame.current?.contentWindow ?? null,
      bridgeOrigin: () => latest.current.bridgeOrigin,
      documentId: () => callDriver({ type: 'bridgeDocument', origin: latest.current.bridgeOrigin }),
      record: reportBridgeCall,
      trace: reportBridgeTrace,
      handlersChanged: reportRegisteredHandlers,
      createChannel: () => new MessageChannel(),
      shellWindow: window,
    });
    reportRegisteredHandlers([]);
    const onMessage = (event: MessageEvent) => host.handleMessage(event);
    window.addEventListener('message', onMessage);
    const controller = createSimulatorController(host, callDriver, () => latest.current, reportPageScript);
    const detach = attachWebView({ receive: (event) => dispatchWebViewEvent(event, latest.current, host), controller });
    notifyDriver({ type: 'ready' });
    latest.current.onWebViewCreated(controller);
    return () => {
      detach();
      window.removeEventListener('message', onMessage);
    };
  }, []);

  return (
    <View style={styles.box}>
      <iframe ref={frame} name={WEB_VIEW_FRAME_NAME} title="Web view" allow={FRAME_PERMISSIONS} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1 },
});
