// Plain HTTP to the demo service with a chosen Host header, as Chromium sends
// it once *.kivo.test is mapped to the service's port. Tests only.
import { request as httpRequest } from 'node:http';

import { startDemoService, type DemoService } from './index';

export const SALT = '0123456789ab';
export const SHELL_ORIGIN = 'http://shell.kivo.test';

export function startTestService(): Promise<DemoService> {
  return startDemoService({
    port: 0,
    salt: SALT,
    shellOrigin: SHELL_ORIGIN,
    webHostOrigin: 'http://www.kivo.test',
    loginHostOrigin: 'http://login.kivo.test',
  });
}

export interface Reply {
  readonly status: number;
  readonly statusMessage: string;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly text: string;
}

export interface Ask {
  readonly host?: string;
  readonly method?: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string;
}

/** Resolves with the reply; rejects when the connection fails without one. */
export function ask(port: number, { host = 'www.kivo.test', method = 'GET', path, headers = {}, body }: Ask): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers: { ...headers, Host: host }, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, statusMessage: res.statusMessage ?? '', headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export function postReport(port: number, body: unknown, contentType = 'application/json'): Promise<Reply> {
  return ask(port, {
    method: 'POST',
    path: '/api/icCardLinkStatus',
    headers: { 'Content-Type': contentType, Origin: SHELL_ORIGIN },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
