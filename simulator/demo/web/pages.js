// The demo web app's routes. Each page is static markup; pages with live
// parts mount them after the markup is in place.
(function () {
  'use strict';
  const Demo = window.Demo;

  // The demo hosts share one domain: www.<domain>, login.<domain>, other.<domain>.
  const domain = location.hostname.startsWith('www.') ? location.hostname.slice(4) : 'kivo.test';
  const origin = function (label) {
    return location.protocol + '//' + label + '.' + domain;
  };
  Demo.domain = domain;

  const randomState = function () {
    const bytes = new Uint8Array(8);
    crypto.getRandomValues(bytes);
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  };

  const menu = (items) =>
    '<ul class="menu">' + items.map(([href, label, id]) => `<li><a id="${id}" data-testid="${id}" href="${href}">${label}</a></li>`).join('') + '</ul>';

  const privacyPage = (title, rows) =>
    `<h1 id="page-title">${title} <span class="privacy-badge">個人情報</span></h1><div class="card privacy">` +
    rows.map(([k, v]) => `<p><strong>${k}</strong>: ${v}</p>`).join('') +
    '</div>' + menu([['#/', 'ホームへ', 'back-home']]);

  const home = () =>
    '<h1 id="page-title">ホーム</h1>' +
    menu([
      ['#/UserInfoDetail', '会員情報 (個人情報)', 'to-user-info'],
      ['#/InsuranceClaimsTop', '保険金請求 (個人情報)', 'to-insurance-top'],
      ['#/InsuranceClaimConfirmed', '保険金請求 完了 (個人情報)', 'to-insurance-confirmed'],
      ['#/BicycleReservationPaymentConfirm', '自転車予約 支払い確認 (個人情報)', 'to-bicycle-payment'],
      ['#/TaxiReservationPaymentConfirm', 'タクシー予約 支払い確認 (個人情報)', 'to-taxi-payment'],
      ['#/ReservationList', '予約一覧', 'to-reservations'],
      ['#/Settings', '設定', 'to-settings'],
      ['#/BridgeConsole', 'ブリッジコンソール', 'to-bridge-console'],
      ['#/Links', 'リンク', 'to-links'],
      ['#/Frames', 'フレーム', 'to-frames'],
      ['#/BrokenImage', '読み込めない画像', 'to-broken-image'],
    ]) +
    '<h2>履歴の操作</h2><ul class="menu">' +
    '<li><button id="nav-hash" data-testid="nav-hash" data-hash="#/Settings">location.hash = #/Settings</button></li>' +
    '<li><button id="nav-push-route" data-testid="nav-push-route" data-push="#/ReservationList?via=pushState">pushState #/ReservationList?via=pushState</button></li>' +
    '<li><button id="nav-push-path" data-testid="nav-push-path" data-push="/pushed/path?x=1">pushState /pushed/path?x=1 (ルート外)</button></li>' +
    '<li><button id="nav-replace" data-testid="nav-replace" data-replace="#/Settings?via=replaceState">replaceState #/Settings?via=replaceState</button></li>' +
    '<li><button id="nav-back" data-testid="nav-back" data-back="1">history.back()</button></li>' +
    '</ul>';

  const links = () =>
    '<h1 id="page-title">リンク</h1><h2>ログイン</h2>' +
    menu([
      [`${origin('login')}/u/login?state=${randomState()}`, 'ログイン', 'link-login'],
      [`${origin('login')}/u/signup?state=${randomState()}`, '新規登録', 'link-signup'],
      [`${origin('login')}/u/slow?ms=3000&state=${randomState()}`, 'ログイン (遅いページ, 3秒)', 'link-login-slow'],
      [`${origin('login')}/u/fail`, 'ログイン (読み込み失敗)', 'link-login-fail'],
    ]) +
    '<h2>外部</h2>' +
    menu([
      ['http://example.org/', '別のホスト (example.org)', 'link-other-host'],
      [`http://www.${domain}.evil.example/`, `似たホスト (www.${domain}.evil.example)`, 'link-lookalike-suffix'],
      [`http://www.${domain}ing/`, `似たホスト (www.${domain}ing)`, 'link-lookalike-letters'],
      [`http://www.${domain}@evil.example/`, `ユーザー情報の罠 (www.${domain}@evil.example)`, 'link-userinfo'],
      ['tel:0312345678', '電話 (tel:0312345678)', 'link-tel'],
      ['mailto:info@example.org', 'メール (mailto:info@example.org)', 'link-mailto'],
      ['javascript:window.__demoJavascriptLinkRan=true;void 0', 'javascript: リンク', 'link-javascript'],
    ]) +
    '<h2>このホスト</h2>' +
    menu([
      ['/fail', '読み込みに失敗するページ', 'link-web-fail'],
      [`/fail?once=${randomState()}`, '一度だけ失敗するページ (再読込で回復)', 'link-web-fail-once'],
      ['/?load=1#/ReservationList', '予約一覧 (ページ読み込み)', 'link-web-reload'],
    ]);

  // "#/Frames?handler=X&attempts=a,b" is handed on to both frames (see frame.js),
  // re-encoded so that it stays inside the attribute.
  const frames = () => {
    const raw = new URLSearchParams(location.hash.split('?')[1] || '').toString();
    const query = raw === '' ? '' : '?' + raw;
    return (
      '<h1 id="page-title">フレーム</h1>' +
      '<p>どちらのフレームもブリッジの呼び出しを試み、結果を報告します。</p>' +
      `<h2>別オリジン (other.${domain})</h2>` +
      `<iframe id="frame-cross" data-testid="frame-cross" name="demo-cross-origin-frame" src="${origin('other')}/frame${query}"></iframe>` +
      '<h2>同一オリジン</h2>' +
      `<iframe id="frame-same" data-testid="frame-same" name="demo-same-origin-frame" src="/frame.html${query}"></iframe>` +
      '<h2>報告</h2><ol id="frame-reports" data-testid="frame-reports"></ol>'
    );
  };

  /** Route → page. `footer`: the page shows the footer bar. */
  Demo.ROUTES = {
    '/': { title: 'ホーム', footer: true, html: home },
    '/UserInfoDetail': { title: '会員情報', html: () => privacyPage('会員情報', [['氏名', '山田 太郎'], ['生年月日', '1990-01-01'], ['住所', '東京都千代田区1-1']]) },
    '/InsuranceClaimsTop': { title: '保険金請求', html: () => privacyPage('保険金請求', [['証券番号', 'DEMO-0001'], ['請求状況', '受付中']]) },
    '/InsuranceClaimConfirmed': { title: '保険金請求 完了', html: () => privacyPage('保険金請求 完了', [['受付番号', 'C-2024-0001'], ['振込口座', '****1234']]) },
    '/BicycleReservationPaymentConfirm': { title: '自転車予約 支払い', html: () => privacyPage('自転車予約 支払い確認', [['カード', '**** **** **** 4242'], ['金額', '¥330']]) },
    '/TaxiReservationPaymentConfirm': { title: 'タクシー予約 支払い', html: () => privacyPage('タクシー予約 支払い確認', [['カード', '**** **** **** 4242'], ['金額', '¥2,400']]) },
    '/ReservationList': {
      title: '予約一覧',
      footer: true,
      html: () => '<h1 id="page-title">予約一覧</h1>' + ['自転車 10:00', 'タクシー 18:30'].map((r) => `<div class="card">${r}</div>`).join(''),
    },
    '/Settings': {
      title: '設定',
      html: () =>
        '<h1 id="page-title">設定</h1><div class="card"><label for="text-input">入力欄 (キーボード)</label>' +
        '<input id="text-input" data-testid="text-input" type="text"></div>' +
        '<div class="card"><button id="footer-toggle" data-testid="footer-toggle" type="button">フッター表示を切り替えて報告</button></div>',
    },
    '/BridgeConsole': {
      title: 'ブリッジコンソール',
      html: () => '<h1 id="page-title">ブリッジコンソール</h1><div id="handlers"></div><h2>受信したスクリプトとイベント</h2><ol id="received-log" data-testid="received-log"></ol>',
      mount: (root) => Demo.mountBridgeConsole(root),
    },
    '/Links': { title: 'リンク', html: links },
    '/Frames': { title: 'フレーム', html: frames, mount: () => Demo.renderFrameReports() },
    // "#/BrokenImage?once=KEY": the image fails the first time only, so a reload recovers.
    '/BrokenImage': {
      title: '読み込めない画像',
      html: () => {
        const once = new URLSearchParams(location.hash.split('?')[1] || '').get('once');
        const query = once === null ? '' : '?' + new URLSearchParams({ once: once }).toString();
        return (
          '<h1 id="page-title">読み込めない画像</h1><p>この画像はネットワークエラーで読み込めません。</p>' +
          `<img id="broken-image" data-testid="broken-image" alt="broken" width="80" height="80" src="${origin('broken')}/x.png${query}">`
        );
      },
    },
  };
  Demo.NOT_FOUND = { title: 'Not found', html: () => '<h1 id="page-title">ページが見つかりません</h1>' + menu([['#/', 'ホームへ', 'back-home']]) };
})();
