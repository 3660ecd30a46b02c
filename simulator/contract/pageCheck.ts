// The contract check of the page on display: which page functions the app
// would call are missing or not functions, which of the app's events nobody
// listens to, and which of the page's bridge calls break the contract, each
// in the contract's own words. Pure: what it judges is gathered elsewhere
// (pageProbe.ts) from the page and the bridge timeline.
import { HANDLERS } from '../../src/contract/handlers';
import { PAGE_EVENTS, PAGE_FUNCTIONS } from '../../src/contract/pageFunctions';
import type { HandlerName, PageFunctionContract } from '../../src/contract';
import type { CallBreach } from './breach';

/** A problem breaks the page (a call that throws there, a call outside the contract); a notice is worth knowing. */
export type FindingSeverity = 'problem' | 'notice';

export type ContractFinding =
  | { readonly kind: 'missingPageFunction' | 'notAFunction'; readonly severity: FindingSeverity; readonly name: string; readonly message: string }
  | { readonly kind: 'unheardEvent'; readonly severity: 'notice'; readonly name: string; readonly message: string }
  | {
      readonly kind: 'callBreach';
      readonly severity: 'problem';
      /** The handler's name as the page called it. */
      readonly name: string;
      readonly message: string;
      /** The call's entry in the bridge timeline. */
      readonly callId: number;
      readonly breach: CallBreach['kind'];
    };

export interface ContractReport {
  /** The page checked (the web view's document), or null when none of the web host is on display. */
  readonly url: string | null;
  readonly checkedAt: string;
  /** Findings of severity "problem": a check in CI fails on any. */
  readonly problems: number;
  readonly findings: readonly ContractFinding[];
  /** Why the page itself could not be checked (none on display, not on the web host); absent when it was. */
  readonly unchecked?: string;
}

/** What a page function is on the page's window: `typeof` it, or null when it could not be read without running page code. */
export type GlobalKind = string | null;

export interface PageObservation {
  readonly url: string;
  /** `typeof` each page function, as the app reaches it (`name` or `window.name`). */
  readonly globals: Readonly<Record<string, GlobalKind>>;
  /** The event types with a listener on the page's window. */
  readonly listenedEvents: ReadonlySet<string>;
}

export interface CheckedCall {
  readonly id: number;
  readonly name: string;
  readonly breaches: readonly CallBreach[];
}

const HANDLER_NAMES: ReadonlySet<string> = new Set(HANDLERS.map((handler) => handler.name));

/** Called whatever the page does (a push, a return), or only after the page called one of these handlers. */
function leadingHandlers(fn: PageFunctionContract): readonly HandlerName[] | 'always' {
  if (fn.calledBy.some((caller) => !HANDLER_NAMES.has(caller))) return 'always';
  return HANDLERS.filter((handler) => handler.leadsTo.pageFunctions.includes(fn.name)).map((handler) => handler.name);
}

function pageFunctionFinding(fn: PageFunctionContract, kind: GlobalKind, calledHandlers: ReadonlySet<string>): ContractFinding | null {
  if (kind === 'function' || kind === null) return null;
  const how = fn.optional ? `The app calls it as "window.${fn.name}?.(…)"` : `The app calls it as "${fn.name}(…)"`;
  if (kind !== 'undefined') {
    return { kind: 'notAFunction', severity: 'problem', name: fn.name, message: `"${fn.name}" is ${kind === 'object' ? 'an object or null' : `a ${kind}`}, not a function. ${how}: ${fn.when}` };
  }
  if (fn.optional) {
    return { kind: 'missingPageFunction', severity: 'notice', name: fn.name, message: `"${fn.name}" is not defined, so the page will not hear of it. ${how}: ${fn.when}` };
  }
  const leading = leadingHandlers(fn);
  const needed = leading === 'always' || leading.some((handler) => calledHandlers.has(handler));
  const after = leading === 'always' ? '' : ` It is needed once the page calls ${leading.map((name) => `"${name}"`).join(' or ')}.`;
  return {
    kind: 'missingPageFunction',
    severity: needed ? 'problem' : 'notice',
    name: fn.name,
    message: `"${fn.name}" is not defined: the app's call throws inside the page. ${how}: ${fn.when}${after}`,
  };
}

/** Judges what was observed of the page (null: no page of the web host on display) and the page's calls. */
export function contractReport(page: PageObservation | null, calls: readonly CheckedCall[], unchecked?: string, now = new Date()): ContractReport {
  const findings: ContractFinding[] = [];
  if (page !== null) {
    const calledHandlers = new Set(calls.map((call) => call.name));
    for (const fn of PAGE_FUNCTIONS) {
      // null is "could not be read", not "missing".
      const kind = Object.hasOwn(page.globals, fn.name) ? (page.globals[fn.name] as GlobalKind) : 'undefined';
      const finding = pageFunctionFinding(fn, kind, calledHandlers);
      if (finding !== null) findings.push(finding);
    }
    for (const event of PAGE_EVENTS) {
      if (page.listenedEvents.has(event.name)) continue;
      findings.push({ kind: 'unheardEvent', severity: 'notice', name: event.name, message: `Nothing on the page listens to "${event.name}" on window. The app sends it ${event.when.charAt(0).toLowerCase()}${event.when.slice(1)}` });
    }
  }
  for (const call of calls) {
    for (const breach of call.breaches) findings.push({ kind: 'callBreach', severity: 'problem', name: call.name, message: breach.message, callId: call.id, breach: breach.kind });
  }
  return {
    url: page?.url ?? null,
    checkedAt: now.toISOString(),
    problems: findings.filter((finding) => finding.severity === 'problem').length,
    findings,
    ...(page === null ? { unchecked: unchecked ?? 'No page of the web host is on display.' } : {}),
  };
}

/** How the app reaches each page function: by its bare name, or as a property of the window. */
export const PAGE_FUNCTION_REFERENCES: readonly { readonly name: string; readonly expression: string }[] = PAGE_FUNCTIONS.map((fn) => ({
  name: fn.name,
  expression: fn.optional ? `typeof window.${fn.name}` : `typeof ${fn.name}`,
}));
