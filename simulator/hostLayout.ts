// Where the shell, the web host and the login host live, and how Chromium
// reaches them: host names mapped to loopback ports, and each of the three
// origins in a process of its own.
import { createServer } from 'node:net';

import { DEMO_BUILD_SETTINGS } from '../buildSettings';
import { SimulatorSetupError } from './setupError';

export const DEFAULT_SHELL_ORIGIN = 'http://shell.kivo.test';

export interface HostLayout {
  readonly shellOrigin: string;
  readonly webHostOrigin: string;
  readonly loginHostOrigin: string;
  /** Whether the web and login hosts are the bundled demo service. */
  readonly demo: boolean;
}

/** Host names that always reach this machine, whatever the resolver rules say. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '127.0.0.1' || hostname === '[::1]';
}

/** A second-level label under a two-letter country code (co.jp, com.au, ac.uk, ...): a public suffix, not a site. */
function isCountrySecondLevel(domain: readonly string[]): boolean {
  return domain.length === 2 && /^[a-z]{2}$/.test(domain[1] as string) && /^(co|com|ne|net|or|org|ac|ed|go|gov|gr|lg|ad)$/.test(domain[0] as string);
}

/**
 * Where the shell page lives unless --shell-origin says otherwise: on the same
 * site as the web host, so the web host's cookies are first-party in the frame.
 * A loopback dev server (localhost, 127.0.0.1) gets the same host name on the
 * shell server's own port (ports do not count for a site); a named host gets
 * a sibling subdomain ("kivo-shell." + its parent domain), mapped to the shell
 * server. The demo's hosts keep their own sibling, shell.kivo.test.
 */
export function defaultShellOrigin(webHostOrigin: string | undefined, shellPort: number | null): string {
  if (webHostOrigin === undefined) return DEFAULT_SHELL_ORIGIN;
  const { hostname } = new URL(webHostOrigin);
  if (isLoopbackHost(hostname)) return `http://${hostname}${shellPort === null ? '' : `:${shellPort}`}`;
  // An address has no subdomains, and the shell server cannot take its name: keep the simulator's own.
  if (/^[\d.]+$/.test(hostname) || hostname.startsWith('[')) return DEFAULT_SHELL_ORIGIN;
  const labels = hostname.split('.');
  const parent = labels.slice(1);
  const domain = labels.length >= 3 && !isCountrySecondLevel(parent) ? parent : labels;
  return `http://kivo-shell.${domain.join('.')}`;
}

/** `shellPort`: the shell server's port, once it listens (a loopback shell origin carries it). */
export function hostLayout(
  options: { readonly webHost?: string | undefined; readonly loginHost?: string | undefined; readonly shellOrigin?: string | undefined },
  shellPort: number | null = null,
): HostLayout {
  const demo = options.webHost === undefined;
  const layout: HostLayout = {
    shellOrigin: options.shellOrigin ?? defaultShellOrigin(options.webHost, shellPort),
    webHostOrigin: options.webHost ?? DEMO_BUILD_SETTINGS.webHostOrigin,
    // A dev server without a login host of its own signs in on itself.
    loginHostOrigin: options.loginHost ?? options.webHost ?? DEMO_BUILD_SETTINGS.loginHostOrigin,
    demo,
  };
  if (layout.shellOrigin === layout.webHostOrigin || layout.shellOrigin === layout.loginHostOrigin) {
    throw new SimulatorSetupError('The shell page needs an origin of its own: choose a --shell-origin other than the web and login hosts.');
  }
  return layout;
}

/** The domain the demo hosts share ("kivo.test"): all its names go to the demo service. */
function demoDomain(): string {
  const host = new URL(DEMO_BUILD_SETTINGS.webHostOrigin).hostname;
  return host.slice(host.indexOf('.') + 1);
}

/** Chromium's --host-resolver-rules: the first matching rule wins, so the shell's comes first. */
export function hostResolverRules(layout: HostLayout, shellPort: number, demoPort: number | null): string {
  const shellHost = new URL(layout.shellOrigin).hostname;
  // A loopback shell is reached by its own port; mapping its name would take the web host's dev server with it.
  const rules = isLoopbackHost(shellHost) ? [] : [`MAP ${shellHost} 127.0.0.1:${shellPort}`];
  if (layout.demo && demoPort !== null) rules.push(`MAP *.${demoDomain()} 127.0.0.1:${demoPort}`);
  return rules.join(', ');
}

export function isolatedOrigins(layout: HostLayout): string[] {
  return [...new Set([layout.shellOrigin, layout.webHostOrigin, layout.loginHostOrigin])];
}

/**
 * The simulated hosts served over plain http that must count as secure
 * contexts: on the phone the service's pages are https, so geolocation,
 * WebCrypto, getUserMedia and the rest work there; and the web view's frame
 * only has them when the shell page around it has them too.
 */
export function secureContextOrigins(layout: HostLayout): string[] {
  const origins = isolatedOrigins(layout).filter((origin) => origin.startsWith('http:'));
  // The demo's other hosts (the cross-origin frame, the failing image) stand for https hosts too.
  if (layout.demo) origins.push(`*.${demoDomain()}`);
  return origins;
}

/**
 * The port the shell server must listen on, or null for any: a loopback
 * --shell-origin is reached on its own port (no resolver rule touches a
 * loopback name), so the server takes that port; any other name is mapped to
 * wherever the server listens.
 */
export function requiredShellPort(shellOrigin: string | undefined): number | null {
  if (shellOrigin === undefined) return null;
  const url = new URL(shellOrigin);
  if (!isLoopbackHost(url.hostname)) return null;
  return url.port === '' ? 80 : Number(url.port);
}

/** Fails with a message naming the flag to change when the port is taken (`fix`: how to choose another, when not "FLAG N"). */
export async function assertPortFree(port: number, what: string, flag: string, fix = `choose another port with ${flag} N`): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        new SimulatorSetupError(
          error.code === 'EADDRINUSE'
            ? `Port ${port} (${what}) is taken, perhaps by another simulator. Stop it, or ${fix}.`
            : `Port ${port} (${what}) cannot be used: ${error.message}. ${fix.charAt(0).toUpperCase()}${fix.slice(1)}.`,
        ),
      );
    });
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}
