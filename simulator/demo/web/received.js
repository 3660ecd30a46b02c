// Records every script call and event that the app sends into the page, in
// window.__demoReceived, for the bridge console and for end-to-end tests.
(function () {
  'use strict';

  /** @type {{kind: string, name: string, args?: unknown[], detail?: unknown, eventClass?: string, time: number}[]} */
  const received = [];
  const listeners = [];
  window.__demoReceived = received;

  function record(entry) {
    const full = Object.assign({}, entry, { time: Date.now() });
    received.push(full);
    for (const listener of listeners) {
      try {
        listener(full);
      } catch (error) {
        console.error('[demo] received listener failed', error);
      }
    }
  }

  window.Demo = window.Demo || {};
  window.Demo.onReceived = function (listener) {
    listeners.push(listener);
  };

  // Global functions the app calls by name (some through window.fn?.()).
  const functionNames = [
    'fetchDeviceTokenAndInitData',
    'getBioAuthResult',
    'cameraPermission',
    'convertImageResult',
    'fetchLatestArrangementStatus',
    'resumeBioAuthFailed',
    'watchPositionCallback',
    'updateIsShowKeyboard',
    'onResume',
  ];
  for (const name of functionNames) {
    window[name] = function () {
      record({ kind: 'call', name: name, args: Array.prototype.slice.call(arguments) });
    };
  }

  // Events the app dispatches on window; "no-operation-timeout" is a plain Event.
  const eventNames = ['heading-change', 'resize-keyboard', 'change-native-info', 'no-operation-timeout', 'kivobridgeready'];
  for (const name of eventNames) {
    window.addEventListener(name, function (event) {
      record({
        kind: 'event',
        name: name,
        detail: event instanceof CustomEvent ? event.detail : null,
        eventClass: event instanceof CustomEvent ? 'CustomEvent' : 'Event',
      });
    });
  }

  // The app announces the platform by assigning window.platform after each load.
  let platform;
  Object.defineProperty(window, 'platform', {
    configurable: true,
    enumerable: true,
    get: function () {
      return platform;
    },
    set: function (value) {
      platform = value;
      record({ kind: 'property', name: 'platform', args: [value] });
      const label = document.getElementById('platform');
      if (label) label.textContent = 'platform: ' + String(value);
    },
  });
})();
