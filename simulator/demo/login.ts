// The login host: sign-in pages under /u/ whose submit returns to the web
// host with a fresh "state" query, as the real login flow does.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { escapeHtml, page, redirect, resetConnection, sendHtml } from './static';

export interface LoginContext {
  readonly webHostOrigin: string;
  /** Runs fn after ms, unless the service closes first. */
  later(ms: number, fn: () => void): void;
}

const MAX_SLOW_MS = 60_000;

const newState = () => randomBytes(12).toString('hex');

/** Where a finished sign-in lands: the web host's root with a "state" query, home route. */
export function returnUrl(webHostOrigin: string): string {
  return `${webHostOrigin}/?state=${newState()}#/`;
}

function formPage(kind: 'login' | 'signup', state: string, webHostOrigin: string): string {
  const title = kind === 'login' ? 'ログイン' : '新規登録';
  return page(
    `KIVO ${title}`,
    `<h1 id="login-title">KIVO ${title}</h1>
<form id="login-form" method="post" action="/u/${kind}" data-testid="login-form">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label for="login-email">メールアドレス</label><input id="login-email" name="email" type="email" value="demo@example.org">
<label for="login-password">パスワード</label><input id="login-password" name="password" type="password" value="demo">
<button id="login-submit" data-testid="login-submit" type="submit">${title}</button>
</form>
<p><a id="login-direct-return" data-testid="login-direct-return" href="${escapeHtml(returnUrl(webHostOrigin))}">ログインせずに戻る (state 付き)</a></p>
<p><a id="login-other" href="/u/${kind === 'login' ? 'signup' : 'login'}?state=${escapeHtml(state)}">${kind === 'login' ? '新規登録' : 'ログイン'}へ</a></p>
<p class="note">Demo login host. Any input is accepted.</p>`,
  );
}

export function handleLoginHost(req: IncomingMessage, res: ServerResponse, url: URL, ctx: LoginContext): void {
  const state = url.searchParams.get('state') ?? newState();
  const match = /^\/u\/([^/]+)$/.exec(url.pathname);
  const name = match?.[1];

  if (url.pathname === '/' || url.pathname === '/authorize') {
    redirect(res, 302, `/u/login?state=${newState()}`);
  } else if ((name === 'login' || name === 'signup') && req.method === 'POST') {
    // The form's fields are not read: every sign-in succeeds.
    req.resume();
    req.on('end', () => redirect(res, 303, returnUrl(ctx.webHostOrigin)));
  } else if ((name === 'login' || name === 'signup') && req.method === 'GET') {
    sendHtml(res, 200, formPage(name, state, ctx.webHostOrigin));
  } else if (name === 'slow' && req.method === 'GET') {
    const ms = Math.min(Math.max(Number(url.searchParams.get('ms') ?? 3000) || 0, 0), MAX_SLOW_MS);
    ctx.later(ms, () => {
      if (!res.destroyed) sendHtml(res, 200, formPage('login', state, ctx.webHostOrigin));
    });
  } else if (name === 'fail') {
    resetConnection(req);
  } else {
    sendHtml(res, 404, page('Not found', '<h1>404</h1><p><a href="/u/login">ログインへ</a></p>'));
  }
}
