// The demo web app's shell: hash router, footer state reported to the native
// side, history buttons, and the reports of the test frames.
(function () {
  'use strict';
  const Demo = window.Demo;
  const view = document.getElementById('view');
  const footer = document.getElementById('footer');
  const bridgeStatus = document.getElementById('bridge-status');
  let footerShown = false;
  let renderedHref = null;

  /** "#/Foo?x=1" → "/Foo"; no hash or "#/" → "/". */
  function currentRoute() {
    const hash = location.hash.replace(/^#/, '');
    const path = hash.split('?')[0];
    return path === '' ? '/' : path;
  }

  /** Tells the native side whether the footer is shown, at every route change. */
  function reportFooter() {
    if (!Demo.bridgeReady()) return;
    Demo.call('updateState', [{ isShowFooter: footerShown }]).then(function (call) {
      if (call.outcome === 'rejected') console.warn('[demo] updateState rejected: ' + call.error);
    });
  }

  function setFooter(shown) {
    footerShown = shown;
    footer.hidden = !shown;
    reportFooter();
  }

  function render() {
    // A hash move fires both hashchange and popstate; one render per move.
    if (location.href === renderedHref) return;
    renderedHref = location.href;
    const route = currentRoute();
    const page = Demo.ROUTES[route] || Demo.NOT_FOUND;
    console.log('[demo] route ' + route + ' (' + location.href + ')');
    document.title = 'KIVO デモ - ' + page.title;
    view.innerHTML = page.html();
    view.dataset.route = route;
    if (page.mount) page.mount(view);
    setFooter(!!page.footer);
  }

  function bridgeArrived() {
    bridgeStatus.textContent = 'bridge: 接続済み';
    bridgeStatus.dataset.ready = 'true';
    reportFooter();
  }

  // History buttons on the home page, and the footer toggle on the settings page.
  view.addEventListener('click', function (event) {
    const button = event.target.closest('button');
    if (!button) return;
    const data = button.dataset;
    if (data.hash) location.hash = data.hash;
    else if (data.push) {
      history.pushState(null, '', data.push);
      render();
    } else if (data.replace) {
      history.replaceState(null, '', data.replace);
      render();
    } else if (data.back) history.back();
    else if (button.id === 'footer-toggle') setFooter(!footerShown);
  });

  // Reports of the test frames (see frame.js); only from the demo's own hosts.
  const frameReports = [];
  window.__demoFrameReports = frameReports;
  const isDemoOrigin = (origin) => origin === location.origin || origin === location.protocol + '//other.' + Demo.domain;
  window.addEventListener('message', function (event) {
    const report = event.data && event.data.demoFrameReport;
    if (!report || !isDemoOrigin(event.origin)) return;
    frameReports.push(Object.assign({ origin: event.origin, time: Date.now() }, report));
    Demo.renderFrameReports();
  });
  Demo.renderFrameReports = function () {
    const list = document.getElementById('frame-reports');
    if (!list) return;
    list.textContent = '';
    for (const r of frameReports) {
      const item = document.createElement('li');
      item.dataset.frame = r.frame;
      item.dataset.attempt = r.attempt;
      item.dataset.outcome = r.outcome;
      item.textContent = r.frame + ' ' + r.attempt + ': ' + r.outcome + (r.detail ? ' (' + r.detail + ')' : '');
      list.appendChild(item);
    }
  };

  window.addEventListener('hashchange', render);
  window.addEventListener('popstate', render);
  window.addEventListener('kivobridgeready', bridgeArrived);
  render();
  if (Demo.bridgeReady()) bridgeArrived();
})();
