/*
 * Runs the version check controller on a real registry with queued API answers and a chosen
 * installed version. `setUp` records what is published after it subscribes, and most comparisons
 * take in whole steps of that record, so an extra or missing publication shows as well as a wrong
 * outcome. A check runs through promises, so tests wait with `settle()` or on `retry()` before
 * looking.
 */
import { HttpConnectionError, PlatformCallError } from '../platform/errors';
import type { HttpResponse } from '../platform/ports';
import type { AsyncValue } from '../shell/registry/entries';
import { Registry } from '../shell/registry/registry';
import { fakePlatform } from '../testing/fakePlatform';
import { versionCheckControllerProvider } from './versionCheckController';
import { VersionCheckState } from './versionCheckState';

type Answer = HttpResponse | Error;

function versionAnswer(minimumVersion: string): HttpResponse {
  // The iOS minimum stays far below the installed version, so reading the wrong entry would show
  // as a check that passed.
  const body = { message: 'ok', body: { ios: { minimumVersion: '0.0.1' }, android: { minimumVersion } } };
  return { status: 200, statusText: 'OK', body: JSON.stringify(body) };
}

const offline = () => new HttpConnectionError('connect ECONNREFUSED');

/** A registry whose API answers from a queue, with the published values recorded. */
function setUp(answers: Answer[], installed: string | Error = '1.2.3') {
  const requests: string[] = [];
  const platform = fakePlatform({
    http: {
      send: async (request) => {
        requests.push(`${request.method} ${request.url}`);
        // Taken in order, one per request; an Error is thrown as if the request itself had failed.
        const answer = answers.shift();
        if (answer === undefined) throw new Error('no answer queued');
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    appInfo: { getVersion: async () => (installed instanceof Error ? Promise.reject(installed) : installed) },
  });
  const registry = new Registry(platform);
  const published: AsyncValue<VersionCheckState>[] = [];
  // Subscribed before the first answer can arrive. The starting state is not recorded, as a
  // listener hears later changes alone.
  registry.listen(versionCheckControllerProvider, (_prev, next) => published.push(next));
  return { registry, requests, published, controller: registry.readNotifier(versionCheckControllerProvider) };
}

/**
 * A timer callback runs after the pending promise steps, which is enough because the fakes set up
 * here answer without timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const state = (fields: ConstructorParameters<typeof VersionCheckState>[0]) => new VersionCheckState(fields);
const completed = state({ isCompleted: true });
const updateRequired = state({ isUpdateRequired: true });
const networkError = state({ isNetworkError: true });
const OUTCOMES = { completed, updateRequired, networkError };

describe('the first check', () => {
  it('yields the all-false state at once, before the answer', () => {
    const { registry } = setUp([versionAnswer('1.2.3')]);
    expect(registry.read(versionCheckControllerProvider)).toEqual({ status: 'data', value: new VersionCheckState() });
  });

  // Installed is 1.2.3: a minimum of 1.2.3 passes, 1.2.4 asks for an update. A 403 counts as
  // passed, while a 500 and malformed answers end as network errors.
  it.each([
    ['installed equal to the minimum', 'completed', [versionAnswer('1.2.3')]],
    ['installed below the minimum', 'updateRequired', [versionAnswer('1.2.4')]],
    ['a 403 from the API', 'completed', [{ status: 403, statusText: 'Forbidden', body: '' }]],
    ['a 500 from the API', 'networkError', [{ status: 500, statusText: 'Internal Server Error', body: '' }]],
    ['no connection', 'networkError', [offline()]],
    ['an empty answer', 'networkError', [{ status: 200, statusText: 'OK', body: '' }]],
    ['an answer of the wrong shape', 'networkError', [{ status: 200, statusText: 'OK', body: '{"message":"ok","body":{}}' }]],
    ['a minimum of two parts', 'networkError', [versionAnswer('1.2')]],
    ['a minimum of 1.2.3-beta', 'networkError', [versionAnswer('1.2.3-beta')]],
  ] as const)('%s publishes %s', async (_case, outcome, answers) => {
    // Copied because the row is a constant and `setUp` takes its answers off the list.
    const { published, requests } = setUp([...answers]);
    await settle();
    expect(published).toEqual([{ status: 'data', value: OUTCOMES[outcome] }]);
    // One request even after a failure: the check does not repeat itself.
    expect(requests).toEqual(['GET http://www.kivo.test/api/appVersion']);
  });

  it.each([
    ['a failed version query', new PlatformCallError('UNAVAILABLE', 'no package info')],
    ['an unexpected error, which must not hold the launch screen for ever', new TypeError('undefined is not a function')],
  ])('takes %s as a network error', async (_name, failure) => {
    const { published } = setUp([versionAnswer('1.2.3')], failure);
    await settle();
    expect(published).toEqual([{ status: 'data', value: networkError }]);
  });
});

describe('retry', () => {
  it('keeps the previous state while loading and makes exactly one attempt', async () => {
    // One answer for the first check and one for each of the two retries.
    const { controller, published, requests } = setUp([offline(), offline(), versionAnswer('1.0.0')]);
    await settle();
    await controller.retry();
    // The loading step still carries the network error, so a reader of `value` alone sees no gap
    // during the repeat.
    expect(published).toEqual([
      { status: 'data', value: networkError },
      { status: 'loading', value: networkError },
      { status: 'data', value: networkError },
    ]);
    await controller.retry();
    expect(published.slice(3)).toEqual([
      { status: 'loading', value: networkError },
      { status: 'data', value: completed },
    ]);
    expect(requests).toHaveLength(3);
  });

  it('clears the network error when the repeated check finds an update required', async () => {
    const { controller, published } = setUp([offline(), versionAnswer('9.0.0')]);
    await settle();
    await controller.retry();
    // The whole state is compared, so a network error flag left over from the first check would
    // fail here.
    expect(published.at(-1)).toEqual({ status: 'data', value: updateRequired });
  });
});

describe('VersionCheckState', () => {
  it('copies, compares by value and prints its fields', () => {
    // A flag not named in the copy keeps its value: `isNetworkError` stays true.
    const copy = networkError.copy({ isCompleted: true });
    expect(copy).toEqual(state({ isNetworkError: true, isCompleted: true }));
    expect(copy.equals(state({ isNetworkError: true, isCompleted: true }))).toBe(true);
    expect(copy.equals(networkError)).toBe(false);
    expect(copy.copy({ isNetworkError: false }).toString()).toBe(
      'VersionCheckState(isUpdateRequired: false, isNetworkError: false, isCompleted: true)',
    );
  });
});
