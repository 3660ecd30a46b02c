// "For the web application": the reference of the page side, written from the
// app's contract (docs/web-app.md).
import { PAGE_CONTRACT, type HandlerContract, type PageContract } from '../../src/contract';
import { sharedTypeDeclarations, typeOf } from './sharedTypes';

const BAD_ARGUMENTS: Readonly<Record<HandlerContract['bad'], string>> = {
  rejects: 'A missing argument, or one of another kind, rejects the call with a message that names it.',
  answersFalse: 'A missing or non-text argument calls `convertImageResult()` without an argument and answers `false`.',
  ignored: 'An argument it cannot use is ignored: nothing happens and the call answers `null`.',
  none: 'None read; any that are passed are ignored.',
};

const json = (value: unknown): string => JSON.stringify(value);
const code = (language: string, lines: readonly string[]): string => ['```' + language, ...lines, '```'].join('\n');
const bullets = (lines: readonly string[]): string => lines.map((line) => `- ${line}`).join('\n');

function callingSection(contract: PageContract): string {
  const { bridge, platform } = contract;
  return [
    '## Calling the app',
    '',
    bullets(bridge.notes),
    '',
    code('js', [
      `window.addEventListener('${bridge.readyEvent}', async () => {`,
      `  const position = await window.${bridge.global}.${bridge.method}('getCurrentPosition');`,
      '});',
    ]),
    '',
    `\`window.${platform.global}\` is one of ${platform.values.map((value) => `\`'${value}'\``).join(' or ')}. ${platform.when}`,
    '',
    'The typed client `packages/kivo-page-client` wraps all of this: `ready()`, `call(name, ...args)`, `on(event, listener)`,',
    '`definePageFunctions({...})` and `platform()`, with the types below; outside the app every call rejects with',
    '`NotInsideAppError` ("not inside the app").',
  ].join('\n');
}

function handlerSection(handler: HandlerContract): string {
  const args = handler.args.map((arg, index) => `${index + 1}. \`${arg.name}\`: \`${typeOf(arg.expects)}\`, ${arg.description}.`);
  const leads = [
    ...handler.leadsTo.pageFunctions.map((name) => `page function \`${name}\``),
    ...handler.leadsTo.events.map((name) => `event \`${name}\``),
  ];
  const call = [json(handler.name), ...handler.example.args.map(json)].join(', ');
  return [
    `### ${handler.name}`,
    '',
    handler.summary,
    '',
    args.length === 0 ? '- Arguments: none.' : '- Arguments:',
    ...args.map((line) => `  ${line}`),
    `- Bad arguments: ${BAD_ARGUMENTS[handler.bad]}`,
    `- Answer: \`${typeOf(handler.answer)}\``,
    `- Rejects: ${handler.rejects.length === 0 ? 'Only when something unexpected fails inside the app.' : handler.rejects.join(' ')}`,
    `- Also sends: ${leads.length === 0 ? 'nothing.' : leads.join(', ') + '.'}`,
    ...(handler.notes ?? []).map((note) => `- ${note}`),
    '',
    code('js', [
      `await window.kivoBridge.callHandler(${call});`,
      `// → ${json(handler.example.answer)}`,
      `// with kivo-page-client: await call(${call})`,
    ]),
  ].join('\n');
}

function handlersSection(contract: PageContract): string {
  const rows = contract.handlers.map(
    (handler) =>
      `| [\`${handler.name}\`](#${handler.name.toLowerCase()}) | ${handler.args.map((arg) => `\`${arg.name}\``).join(', ') || '–'} | \`${typeOf(handler.answer).replace(/\|/g, '\\|')}\` |`,
  );
  return [
    '## Handlers',
    '',
    'In the order the app registers them.',
    '',
    '| Handler | Arguments | Answer |',
    '|---|---|---|',
    ...rows,
    '',
    ...contract.handlers.map((handler) => handlerSection(handler) + '\n'),
  ].join('\n');
}

function pageFunctionsSection(contract: PageContract): string {
  const entries = contract.pageFunctions.map((fn) => {
    const args = fn.args.map((arg) => `${arg.name}${arg.optional === true ? '?' : ''}: ${typeOf(arg.schema)}`).join(', ');
    const need = fn.optional
      ? 'Optional: the app calls it only when the page has it.'
      : 'Define it when you use what leads to it: the app calls it directly, and a missing one throws inside the page.';
    const params = fn.args.map((arg) => arg.name).join(', ');
    const define = [`window.${fn.name} = (${params}) => { /* … */ };`, `// the app evaluates: ${fn.example}`];
    return [`### ${fn.name}(${args})`, '', `${fn.when} ${need}`, '', code('js', define)].join('\n');
  });
  return ['## Page functions the app calls', '', 'Global functions on `window`; what they return is never read.', '', ...entries.map((entry) => entry + '\n')].join('\n');
}

function eventsSection(contract: PageContract): string {
  const entries = contract.events.map((event) => {
    const detail = event.detail === null ? 'a plain `Event`, without a `detail`' : `a \`CustomEvent\` whose \`detail\` is \`${typeOf(event.detail)}\``;
    const listener =
      event.example === null
        ? `window.addEventListener('${event.name}', () => { /* … */ });`
        : `window.addEventListener('${event.name}', (event) => { /* event.detail: ${json(event.example)} */ });`;
    return [`### ${event.name}`, '', `Dispatched on \`window\` as ${detail}. ${event.when}`, '', code('js', [listener])].join('\n');
  });
  return ['## Events on window', '', ...entries.map((entry) => entry + '\n')].join('\n');
}

function serviceSection(contract: PageContract): string {
  const entries = contract.serviceApi.map((request) => {
    const headers = Object.entries(request.headers).map(([key, value]) => `\`${key}: ${value}\``);
    return [
      `### ${request.method} ${request.path} (${request.name})`,
      '',
      `- Headers: ${headers.length === 0 ? 'none of its own.' : headers.join(', ')}`,
      `- Body: ${request.body === null ? 'none.' : `\`${typeOf(request.body)}\`, for example \`${json(request.example.body)}\``}`,
      `- Answer accepted: ${request.answer === null ? 'not read.' : `\`${typeOf(request.answer)}\`, for example \`${json(request.example.answer)}\``}`,
      bullets(request.outcomes),
    ].join('\n');
  });
  return ['## The service API the app calls', '', 'Under the API base URL of the build.', '', ...entries.map((entry) => entry + '\n')].join('\n');
}

/** The whole reference, as docs/web-app.md holds it. */
export function reference(contract: PageContract = PAGE_CONTRACT): string {
  return [
    '# For the web application',
    '',
    '<!-- Written by scripts/page-contract.ts from src/contract/; do not edit by hand. -->',
    '',
    'How a page of the web host talks to the KIVO app: how to call it, what comes back, which functions the page',
    'must define, and what it receives. The same holds in the desktop simulator (`npm start`).',
    '',
    callingSection(contract),
    '',
    '## Shared types',
    '',
    code('ts', sharedTypeDeclarations(contract)),
    '',
    handlersSection(contract),
    pageFunctionsSection(contract),
    eventsSection(contract),
    serviceSection(contract).trimEnd(),
    '',
  ].join('\n');
}
