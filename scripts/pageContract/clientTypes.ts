// The page client's contract block: its types and name lists, written from
// the app's contract so that the client cannot drift from it.
import { PAGE_CONTRACT, type PageContract } from '../../src/contract';
import { sharedTypeDeclarations, typeOf } from './sharedTypes';

export const BLOCK_START = "// <contract> written by scripts/page-contract.ts from the app's contract; do not edit by hand.";
export const BLOCK_END = '// </contract>';

const quoted = (name: string): string => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
const list = (names: readonly string[]): string => `[\n${names.map((name) => `  '${name}',`).join('\n')}\n] as const`;

function handlersInterface(contract: PageContract): string {
  const lines = contract.handlers.map((handler) => {
    const args = handler.args.map((arg) => `${arg.name}: ${typeOf(arg.expects)}`).join(', ');
    return `  /** ${handler.summary} */\n  ${handler.name}: { args: [${args}]; answer: ${typeOf(handler.answer)} };`;
  });
  return `/** Every handler: its arguments by position and its answer. */\nexport interface Handlers {\n${lines.join('\n')}\n}`;
}

function pageFunctionsInterface(contract: PageContract): string {
  const lines = contract.pageFunctions.map((fn) => {
    const args = fn.args.map((arg) => `${arg.name}${arg.optional === true ? '?' : ''}: ${typeOf(arg.schema)}`).join(', ');
    return `  /** ${fn.when} */\n  ${fn.name}(${args}): void;`;
  });
  return `/** The global functions of the page that the app calls, with what it passes. */\nexport interface PageFunctions {\n${lines.join('\n')}\n}`;
}

function pageEventsInterface(contract: PageContract): string {
  const lines = contract.events.map((event) => {
    const detail = event.detail === null ? 'undefined' : typeOf(event.detail);
    return `  /** ${event.when} */\n  ${quoted(event.name)}: ${detail};`;
  });
  return `/** The events the app dispatches on the page's \`window\`, with their \`detail\`. */\nexport interface PageEvents {\n${lines.join('\n')}\n}`;
}

/** The block, from its first marker to its last, as it stands in the client's source. */
export function clientContractBlock(contract: PageContract = PAGE_CONTRACT): string {
  const { bridge, platform, handlers, pageFunctions, events } = contract;
  return [
    BLOCK_START,
    `export type Platform = ${platform.values.map((value) => `'${value}'`).join(' | ')};`,
    '',
    ...sharedTypeDeclarations(contract).flatMap((declaration) => [declaration, '']),
    handlersInterface(contract),
    '',
    pageFunctionsInterface(contract),
    '',
    pageEventsInterface(contract),
    '',
    `export const HANDLER_NAMES = ${list(handlers.map((handler) => handler.name))};`,
    '',
    `export const PAGE_FUNCTION_NAMES = ${list(pageFunctions.map((fn) => fn.name))};`,
    '',
    `export const EVENT_NAMES = ${list(events.map((event) => event.name))};`,
    '',
    `export const PLATFORMS = ${list(platform.values)};`,
    '',
    `export const BRIDGE_GLOBAL = '${bridge.global}';`,
    `export const BRIDGE_METHOD = '${bridge.method}';`,
    `export const READY_EVENT = '${bridge.readyEvent}';`,
    `export const PLATFORM_GLOBAL = '${platform.global}';`,
    BLOCK_END,
  ].join('\n');
}

/** The client's source with its block written afresh. */
export function withContractBlock(source: string, contract: PageContract = PAGE_CONTRACT): string {
  const start = source.indexOf(BLOCK_START);
  const end = source.indexOf(BLOCK_END);
  if (start < 0 || end < start) throw new Error('the page client has lost its contract markers');
  return source.slice(0, start) + clientContractBlock(contract) + source.slice(end + BLOCK_END.length);
}
