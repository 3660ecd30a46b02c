// Scripts the phone element puts into the page. Every value is written with
// JSON.stringify, never pasted in as raw text.

/** A value as a JavaScript literal. U+2028/U+2029 are escaped for engines that predate ES2019. */
export function jsLiteral(value: unknown): string {
  const text = JSON.stringify(value === undefined ? null : value);
  return text.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The scheme and authority of a URL, lower-cased ("" when it has none), as `location.origin` gives it. */
export function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (match === null || match[2] === '') return '';
  return `${match[1]!.toLowerCase()}://${match[2]!.toLowerCase()}`;
}

/**
 * Runs at the start of every main-frame document. It wraps the console so
 * that messages reach the app, and — only in a document of the bridge origin —
 * installs `window.kivoBridge.callHandler(name, ...args)`. The secret stays in
 * this closure: documents of other origins never receive it, and subframes do
 * not get this script at all.
 */
export function buildPageScript(bridgeOrigin: string, secret: string): string {
  return `(function () {
  if (window.__kivoPageScript) return;
  Object.defineProperty(window, '__kivoPageScript', { value: true });
  var post = function (message) {
    var channel = window.ReactNativeWebView;
    if (!channel || typeof channel.postMessage !== 'function') throw new Error('The app is not listening.');
    channel.postMessage(JSON.stringify(message));
  };
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        post({ kind: 'console', level: level, message: Array.prototype.map.call(arguments, String).join(' ') });
      } catch (ignored) {}
      if (typeof original === 'function') return original.apply(console, arguments);
    };
  });
  var origin = ${jsLiteral(originOf(bridgeOrigin))};
  var secret = ${jsLiteral(secret)};
  if (location.origin !== origin) return;
  var docId = (function () {
    var bytes = new Uint8Array(16);
    if (window.crypto && window.crypto.getRandomValues) window.crypto.getRandomValues(bytes);
    else for (var i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
    return Array.prototype.map.call(bytes, function (b) { return (b + 256).toString(16).slice(1); }).join('');
  })();
  var pending = Object.create(null);
  var nextCall = 0;
  var define = function (name, value) {
    Object.defineProperty(window, name, { value: value, writable: false, enumerable: false, configurable: false });
  };
  define('__kivoBridgeDoc', docId);
  define('__kivoBridgeSettle', function (callId, ok, payload) {
    var call = pending[callId];
    if (!call) return;
    delete pending[callId];
    if (ok) call.resolve(payload);
    else call.reject(new Error(payload));
  });
  Object.defineProperty(window, 'kivoBridge', { enumerable: true, value: Object.freeze({
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        nextCall += 1;
        var callId = String(nextCall);
        pending[callId] = { resolve: resolve, reject: reject };
        try {
          post({ kind: 'call', secret: secret, docId: docId, callId: callId, name: String(name), args: args });
        } catch (error) {
          delete pending[callId];
          reject(error);
        }
      });
    },
  }) });
  // The event comes once the page's parsing-time scripts have had the chance to listen for it.
  var announce = function () { window.dispatchEvent(new Event('kivobridgeready')); };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', announce, { once: true });
  else announce();
})();
true;`;
}

export type CallOutcome = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly message: string };

/**
 * Settles one page call. The reply is delivered only into the document that
 * made the call: the bridge origin, and the document id that the call carried.
 * Throws when the value cannot be written as JSON.
 */
export function buildReplyScript(bridgeOrigin: string, docId: string, callId: string, outcome: CallOutcome): string {
  const payload = jsLiteral(outcome.ok ? outcome.value : outcome.message);
  return (
    `(function () { if (location.origin === ${jsLiteral(originOf(bridgeOrigin))} && window.__kivoBridgeDoc === ${jsLiteral(docId)}) {` +
    ` var settle = window.__kivoBridgeSettle; if (typeof settle === 'function') settle(${jsLiteral(callId)}, ${outcome.ok}, ${payload}); } })();\ntrue;`
  );
}
