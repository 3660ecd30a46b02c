// Runs the demo service alone, for manual checks:
//   npx tsx simulator/demo/serve.ts --port 8080
// then open a Chromium with --host-resolver-rules="MAP *.kivo.test 127.0.0.1:8080"
// at http://www.kivo.test/, or curl -H 'Host: www.kivo.test' http://127.0.0.1:8080/api/appVersion
import { DEMO_BUILD_SETTINGS } from '../../buildSettings';
import { printable } from '../terminalLine';
import { parseAppVersionScenario, startDemoService } from './index';

function usage(message: string): never {
  console.error(`${message}\nUsage: npx tsx simulator/demo/serve.ts [--port N] [--scenario JSON]`);
  process.exit(2);
}

async function main(): Promise<void> {
  let port = 8080;
  let scenarioText: string | undefined;
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i += 1) {
    const flag = args[i];
    const value = args[i + 1];
    if (flag === '--port' && value !== undefined && /^\d+$/.test(value) && Number(value) <= 65535) port = Number(value);
    else if (flag === '--scenario' && value !== undefined) scenarioText = value;
    else usage(`Unknown or incomplete flag: ${flag ?? ''}`);
    i += 1;
  }

  const service = await startDemoService({
    port,
    salt: DEMO_BUILD_SETTINGS.verificationSalt,
    shellOrigin: 'http://shell.kivo.test',
    webHostOrigin: DEMO_BUILD_SETTINGS.webHostOrigin,
    loginHostOrigin: DEMO_BUILD_SETTINGS.loginHostOrigin,
  }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') usage(`Port ${port} is taken; pick another with --port.`);
    throw error;
  });

  if (scenarioText !== undefined) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(scenarioText);
    } catch {
      usage('--scenario must be JSON, e.g. {"kind":"status","status":503}');
    }
    const scenario = parseAppVersionScenario(parsed);
    if (typeof scenario === 'string') usage(`--scenario: ${scenario}`);
    service.setScenario(scenario);
  }

  service.onRequest((r) => console.log(printable(`${new Date(r.time).toISOString()} ${r.method} ${r.path} -> ${r.status ?? 'no answer'}`)));
  console.log(`Demo service on http://127.0.0.1:${service.port}/ (hosts *.kivo.test)`);
  console.log(`Chromium: --host-resolver-rules="MAP *.kivo.test 127.0.0.1:${service.port}"`);
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
