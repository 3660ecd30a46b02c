// The page-side contract of the app, as data: the one source from which the
// web team's reference and the page client's types are generated, and
// against which the handlers, the page scripts and the simulator's check are
// held. Only `handlerArguments.ts` ships in the app's bundle.
import { BRIDGE, PLATFORM } from './bridge';
import { HANDLERS } from './handlers';
import { PAGE_EVENTS, PAGE_FUNCTIONS } from './pageFunctions';
import { SERVICE_API } from './serviceApi';
import type { PageContract } from './types';

export const PAGE_CONTRACT: PageContract = {
  bridge: BRIDGE,
  platform: PLATFORM,
  handlers: HANDLERS,
  pageFunctions: PAGE_FUNCTIONS,
  events: PAGE_EVENTS,
  serviceApi: SERVICE_API,
};

export { checkHandlerCall, type ContractBreach } from './callCheck';
export { HANDLER_ARGUMENTS, HANDLER_NAMES } from './handlerArguments';
export { schemasWithin, typeText, type TypeTextOptions } from './typeText';
export { APP_VERSION_ANSWER, LINK_STATUS_BODY } from './serviceApi';
export { GENERIC_TEMPLATES, typeNoteOf } from './values';
export type * from './types';
