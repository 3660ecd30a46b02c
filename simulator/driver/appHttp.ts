// The app's own HTTP against a real web host. On the phone the app's requests
// are native, outside any browser rule; in the simulator they are fetches of
// the shell's page, which a real API would refuse as cross-origin. So, only
// when the simulator runs against a real web host, the driver carries them out
// itself and hands the answer to the shell page as its own. (The demo service
// allows the shell's origin by itself.)
import type { Frame, Request, Route } from 'playwright-core';

import { originOf } from './navigationGate';

/** A fetch of the shell's own document to another origin: the app's HTTP port at work. */
export function isAppHttpRequest(request: Request, shellFrame: Frame, shellOrigin: string, frame: Frame | null): boolean {
  const type = request.resourceType();
  return frame === shellFrame && (type === 'fetch' || type === 'xhr') && originOf(request.url()) !== shellOrigin;
}

export async function carryAppHttp(route: Route, shellOrigin: string): Promise<void> {
  let response;
  try {
    response = await route.fetch({ maxRedirects: 20, timeout: 0 });
  } catch {
    // No answer: the app sees what a refused or unreachable connection looks like.
    await route.abort('connectionfailed').catch(() => undefined);
    return;
  }
  await route
    .fulfill({
      response,
      headers: { ...response.headers(), 'access-control-allow-origin': shellOrigin, vary: 'Origin' },
    })
    .catch(() => undefined);
}
