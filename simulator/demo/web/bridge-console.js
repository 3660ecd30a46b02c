// Calls into the native shell through window.kivoBridge, and the console page
// that calls any handler with editable JSON arguments.
(function () {
  'use strict';
  const Demo = window.Demo;

  const TINY_PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  /** Every handler the shell registers, in its order, with default arguments. */
  Demo.HANDLERS = [
    ['getDeviceToken', []],
    ['bioAuth', []],
    ['cancelMembership', []],
    ['isGrantedCameraPermission', []],
    ['updateState', [{ isShowFooter: true }]],
    ['convertImage', [TINY_PNG]],
    ['showLicensePage', [{ 'demo-library': 'MIT License\n\nCopyright (c) Demo' }]],
    ['watchNativeInfo', []],
    ['getCurrentPosition', []],
    ['watchPosition', []],
    ['getHeading', []],
    ['firebaseLogEvent', ['demo_event', { source: 'bridge_console' }]],
    ['suica_linkSuica', []],
    ['suica_unlinkSuica', []],
    ['suica_isLinked', []],
    ['suica_cardInfo', []],
    ['suica_openSuicaApp', []],
  ];

  /** Every call made from the page, with its outcome, for the console and tests. */
  const calls = [];
  window.__demoCalls = calls;
  const lastResult = {};

  Demo.bridgeReady = function () {
    return !!(window.kivoBridge && typeof window.kivoBridge.callHandler === 'function');
  };

  /** Calls a handler; resolves with the call record, never rejects. */
  Demo.call = function (name, args) {
    const call = { name: name, args: args, outcome: 'pending', time: Date.now() };
    calls.push(call);
    let promise;
    if (!Demo.bridgeReady()) promise = Promise.reject(new Error('kivoBridge is not installed'));
    else {
      try {
        promise = Promise.resolve(window.kivoBridge.callHandler.apply(window.kivoBridge, [name].concat(args)));
      } catch (error) {
        promise = Promise.reject(error);
      }
    }
    return promise.then(
      function (value) {
        call.outcome = 'resolved';
        call.value = value === undefined ? null : value;
        return settled(call);
      },
      function (error) {
        call.outcome = 'rejected';
        call.error = error && error.message !== undefined ? String(error.message) : String(error);
        return settled(call);
      },
    );
  };
  window.__demoCall = Demo.call;

  function settled(call) {
    lastResult[call.name] = call;
    showResult(call.name);
    return call;
  }

  function showResult(name) {
    const target = document.getElementById('result-' + name);
    const call = lastResult[name];
    if (!target || !call) return;
    target.dataset.outcome = call.outcome;
    target.textContent = call.outcome === 'resolved' ? 'resolved: ' + JSON.stringify(call.value) : 'rejected: ' + call.error;
  }

  function renderReceived(list) {
    list.textContent = '';
    for (const entry of window.__demoReceived) appendReceived(list, entry);
  }

  /** A converted image is shown by its size and a preview, not as megabytes of text. */
  function appendImageResult(item, dataUrl) {
    const comma = dataUrl.indexOf(',');
    const encoded = comma < 0 ? '' : dataUrl.slice(comma + 1);
    const bytes = Math.floor((encoded.length * 3) / 4) - (encoded.endsWith('==') ? 2 : encoded.endsWith('=') ? 1 : 0);
    const label = document.createElement('span');
    label.textContent = 'call convertImageResult ' + dataUrl.slice(0, Math.max(0, comma + 1)) + '… (' + Math.round(bytes / 1024) + ' KB)';
    const preview = document.createElement('img');
    preview.className = 'preview';
    preview.dataset.testid = 'convert-image-preview';
    preview.alt = 'converted image';
    preview.addEventListener('load', function () {
      label.textContent += ' ' + preview.naturalWidth + ' × ' + preview.naturalHeight;
    });
    preview.src = dataUrl;
    item.appendChild(label);
    item.appendChild(preview);
  }

  function appendReceived(list, entry) {
    const item = document.createElement('li');
    const payload = entry.kind === 'event' ? entry.detail : entry.args;
    const image = entry.name === 'convertImageResult' && entry.args && typeof entry.args[0] === 'string' ? entry.args[0] : null;
    if (image !== null) appendImageResult(item, image);
    else item.textContent = entry.kind + ' ' + entry.name + ' ' + JSON.stringify(payload === undefined ? null : payload);
    list.appendChild(item);
  }

  /** Lets the convertImage row take a photo from the disk as its argument. */
  function addImagePicker(row, args) {
    const picker = document.createElement('input');
    picker.type = 'file';
    picker.accept = 'image/*';
    picker.dataset.testid = 'pick-convertImage';
    picker.addEventListener('change', function () {
      const file = picker.files && picker.files[0];
      if (!file) return;
      const reader = new FileReader();
      reader.onload = function () {
        args.value = JSON.stringify([reader.result]);
      };
      reader.readAsDataURL(file);
    });
    row.insertBefore(picker, row.querySelector('button'));
  }

  Demo.onReceived(function (entry) {
    const list = document.getElementById('received-log');
    if (list) appendReceived(list, entry);
  });

  /** Fills the console page: one row per handler, and the received log. */
  Demo.mountBridgeConsole = function (root) {
    const rows = root.querySelector('#handlers');
    for (const [name, defaults] of Demo.HANDLERS) {
      const row = document.createElement('div');
      row.className = 'card handler';
      row.dataset.handler = name;
      row.innerHTML =
        '<code></code><textarea spellcheck="false"></textarea><button type="button">呼び出す</button><pre class="result"></pre>';
      row.querySelector('code').textContent = name;
      const args = row.querySelector('textarea');
      args.id = 'args-' + name;
      args.dataset.testid = 'args-' + name;
      args.value = JSON.stringify(defaults);
      const button = row.querySelector('button');
      button.id = 'call-' + name;
      button.dataset.testid = 'call-' + name;
      const result = row.querySelector('pre');
      result.id = 'result-' + name;
      result.dataset.testid = 'result-' + name;
      button.addEventListener('click', function () {
        let parsed;
        try {
          parsed = JSON.parse(args.value);
        } catch (error) {
          result.dataset.outcome = 'rejected';
          result.textContent = 'invalid JSON: ' + error.message;
          return;
        }
        result.dataset.outcome = 'pending';
        result.textContent = 'pending…';
        Demo.call(name, Array.isArray(parsed) ? parsed : [parsed]);
      });
      if (name === 'convertImage') addImagePicker(row, args);
      rows.appendChild(row);
      showResult(name);
    }
    renderReceived(root.querySelector('#received-log'));
  };
})();
