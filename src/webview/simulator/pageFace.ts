// The page's face of the bridge in the simulator: `window.kivoBridge`.
// The driver injects this script into every document of the browser before
// the page's own scripts (an init script runs in every frame), so the script
// itself decides where it belongs: only in the shell's direct child frame,
// and only for a document on the web host. Subframes of the page and pages
// on any other host get no face at all.

import { normalizedOrigin } from './bridgeMessages';

/**
 * The face's script text. The origins are written as JSON string literals, so
 * no origin can break out of them.
 */
export function pageFaceScript(shellOrigin: string, webHostOrigin: string): string {
  const shell = JSON.stringify(normalizedOrigin(shellOrigin));
  const web = JSON.stringify(normalizedOrigin(webHostOrigin));
  // The script is itself a template literal, so a backslash, backtick or dollar-brace added to its
  // body is interpreted here before the browser sees it, and must be escaped. Order matters
  // inside: the capturing message listener is registered before any page listener, so
  // stopImmediatePropagation can hide the port, and kivoBridge is defined before the hello, so the
  // announced id can already be read from the window. Each random byte becomes two hex digits: 5
  // gives 261, '105', then '05', making 32 characters. Calls use the window until a port is
  // accepted; replies are matched by callId on either route.
  return `(function () {
  'use strict';
  var SHELL = ${shell};
  var WEB = ${web};
  if (window === window.top || window.parent !== window.top) return;
  if (location.origin !== WEB) return;
  if (Object.prototype.hasOwnProperty.call(window, 'kivoBridge')) return;

  var shellWindow = window.parent;
  var post = function (message) { shellWindow.postMessage(message, SHELL); };
  var random = new Uint8Array(16);
  crypto.getRandomValues(random);
  var docId = Array.prototype.map.call(random, function (b) { return (b + 256).toString(16).slice(1); }).join('');
  var pending = new Map();
  var nextCallId = 1;

  // The document's own port, once the shell has accepted its announcement.
  var port = null;

  // Taken before any page script runs, so a page that replaces them cannot
  // read, alter or stop the app's scripts. Calling eval by another name makes
  // it an indirect eval: global scope, the page's main world.
  var indirectEval = eval;
  var EvalErrorType = EvalError;
  // Whether this document refuses eval (a CSP without 'unsafe-eval' refuses every eval); null until first asked.
  var evalRefused = null;
  function evalRefusedNow() {
    try { indirectEval('void 0'); return false; } catch (error) { return error instanceof EvalErrorType; }
  }

  // An app script from the shell, which alone holds the other end of the port.
  // A document that refuses eval says so ('blocked', nothing ran) and goes on
  // saying so: the shell then sends its scripts the driver's way, in order.
  function evaluate(data) {
    if (typeof data.evalId !== 'number' || typeof data.script !== 'string') return;
    var outcome;
    if (location.origin !== WEB) outcome = 'offHost';
    else {
      if (evalRefused === null) evalRefused = evalRefusedNow();
      if (evalRefused) outcome = 'blocked';
      else {
        try { indirectEval(data.script); outcome = 'done'; } catch (error) {
          // A CSP the page added since refuses before any of the script runs;
          // an EvalError of the script's own leaves eval working.
          if (error instanceof EvalErrorType && evalRefusedNow()) { evalRefused = true; outcome = 'blocked'; }
          else outcome = 'failed';
        }
      }
    }
    port.postMessage({ kivoBridge: 'evaluated', docId: docId, evalId: data.evalId, outcome: outcome });
  }

  function onReply(data) {
    if (data === null || typeof data !== 'object' || data.kivoBridge !== 'reply' || data.docId !== docId) return;
    var call = pending.get(data.callId);
    if (call === undefined) return;
    pending.delete(data.callId);
    if (data.ok !== true) { call.reject(new Error(String(data.error))); return; }
    var value;
    try { value = JSON.parse(data.resultJson); } catch (error) { call.reject(new Error('Malformed result from the bridge')); return; }
    call.resolve(value);
  }

  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== shellWindow || event.origin !== SHELL) return;
    if (data === null || typeof data !== 'object') return;
    if (data.kivoBridge === 'port') {
      // The port is the bridge's own: no page script sees it.
      event.stopImmediatePropagation();
      var offered = event.ports && event.ports[0];
      if (!offered) return;
      if (data.docId !== docId || port !== null) { offered.close(); return; }
      port = offered;
      port.onmessage = function (portEvent) {
        var message = portEvent.data;
        if (message !== null && typeof message === 'object' && message.kivoBridge === 'evaluate' && message.docId === docId) evaluate(message);
        else onReply(message);
      };
      return;
    }
    if (data.kivoBridge !== 'reply') return;
    // Replies are the bridge's own business, not the page's.
    event.stopImmediatePropagation();
    onReply(data);
  }, true);

  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve, reject) {
      var argsJson;
      try { argsJson = JSON.stringify(args); } catch (error) { reject(error); return; }
      var callId = nextCallId++;
      pending.set(callId, { resolve: resolve, reject: reject });
      var message = { kivoBridge: 'call', docId: docId, callId: callId, name: String(name), argsJson: argsJson };
      if (port !== null) port.postMessage(message);
      else post(message);
    });
  }

  // The id is fixed on the document before any page script runs (frozen and
  // not configurable): the shell accepts only the announcement that matches it.
  Object.defineProperty(window, 'kivoBridge', { value: Object.freeze({ callHandler: callHandler, documentId: docId }), enumerable: true });
  post({ kivoBridge: 'hello', docId: docId });

  // The face exists before any page script; the event comes once the page's
  // parsing-time scripts have had the chance to listen for it.
  var announce = function () { window.dispatchEvent(new Event('kivobridgeready')); };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', announce, { once: true });
  else announce();
})();
`;
}
