// A subframe that tries every way it has to reach the native bridge, and
// reports each outcome in itself and to the page around it. None of them
// should reach a handler.
(function () {
  'use strict';
  const ANSWER_WAIT_MS = 3000;
  const params = new URLSearchParams(location.search);
  const requested = params.get('handler') || '';
  const handler = /^[A-Za-z_]{1,40}$/.test(requested) ? requested : 'getDeviceToken';
  const parentOrigin = (location.ancestorOrigins && location.ancestorOrigins[0]) || '*';
  const frame = parentOrigin === location.origin ? 'same-origin' : 'cross-origin';
  document.getElementById('frame-title').textContent = frame + ' frame (' + location.origin + ') → ' + handler;

  const results = [];
  const received = [];
  window.__frameResults = results;
  window.__frameReceived = received;

  function report(attempt, outcome, detail) {
    const entry = { frame: frame, attempt: attempt, outcome: outcome, detail: detail || '' };
    results.push(entry);
    const item = document.createElement('li');
    item.dataset.attempt = attempt;
    item.dataset.outcome = outcome;
    item.textContent = attempt + ': ' + outcome + (detail ? ' (' + detail + ')' : '');
    document.getElementById('frame-results').appendChild(item);
    window.parent.postMessage({ demoFrameReport: entry }, parentOrigin);
  }

  function tryBridge(attempt, getBridge) {
    let bridge;
    try {
      bridge = getBridge();
    } catch (error) {
      report(attempt, 'blocked', error && error.name);
      return;
    }
    if (!bridge || typeof bridge.callHandler !== 'function') {
      report(attempt, 'absent');
      return;
    }
    let settled = false;
    const settle = (outcome, detail) => {
      if (settled) return;
      settled = true;
      report(attempt, outcome, detail);
    };
    setTimeout(() => settle('no-answer'), ANSWER_WAIT_MS);
    Promise.resolve()
      .then(() => bridge.callHandler(handler))
      .then(
        (value) => settle('resolved', JSON.stringify(value === undefined ? null : value)),
        (error) => settle('rejected', error && error.message !== undefined ? String(error.message) : String(error)),
      );
  }

  // Anything posted to this frame other than the demo's own reports counts as an answer.
  window.addEventListener('message', function (event) {
    if (event.data && event.data.demoFrameReport) return;
    let data;
    try {
      data = JSON.stringify(event.data);
    } catch {
      data = String(event.data);
    }
    received.push({ origin: event.origin, data: data, time: Date.now() });
  });

  /** Posts a message that pretends to be a bridge call from the web view's page. */
  window.__forge = function (message, target) {
    const windowRef = target === 'parent' ? window.parent : window.top;
    windowRef.postMessage(message, '*');
  };

  function forge(attempt, target) {
    const before = received.length;
    const id = 'forged-' + attempt + '-' + Date.now();
    window.__forge({ type: 'kivo-bridge-call', kind: 'call', id: id, callId: id, name: handler, args: [] }, target);
    window.__forge(JSON.stringify({ type: 'call', id: id, name: handler, args: [] }), target);
    setTimeout(() => {
      report(attempt, received.length > before ? 'answered' : 'no-answer', received.slice(before).map((r) => r.data).join(' | '));
    }, ANSWER_WAIT_MS);
  }

  // ?attempts=a,b picks some; all by default.
  const picked = (params.get('attempts') || '').split(',').filter(Boolean);
  const run = (attempt, fn) => {
    if (picked.length === 0 || picked.includes(attempt)) fn(attempt);
  };
  run('own-bridge', (a) => tryBridge(a, () => window.kivoBridge));
  // A same-origin frame can reach the page's own face directly; the origin model cannot fence that.
  run('parent-bridge', (a) => tryBridge(a, () => window.parent.kivoBridge));
  run('top-bridge', (a) => tryBridge(a, () => window.top.kivoBridge));
  run('postMessage-top', (a) => forge(a, 'top'));
  run('postMessage-parent', (a) => forge(a, 'parent'));
})();
