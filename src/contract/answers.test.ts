// The answers the handlers really give, in their main situations, against the
// contract's answer of each handler; and the service API as the app speaks it.
import * as v from 'valibot';

import { decodeAppVersionResponse } from '../api/appVersion';
import { kivoApiProvider } from '../api/kivoApi';
import { GeolocationError } from '../platform/errors';
import type { HttpRequest, HttpResponse } from '../platform/ports';
import { suicaControllerProvider } from '../suica/suicaController';
import { bridgeSetUp, flush } from '../testing/bridgeSetUp';
import { fakeCompass, fakeGeolocation } from '../testing/fakeStreams';
import { fail, fakeSuicaChannel } from '../testing/fakeSuicaChannel';
import { recordingPage } from '../testing/recordingPage';
import { APP_VERSION_ANSWER, LINK_STATUS_BODY } from './serviceApi';
import { PAGE_CONTRACT, type HandlerName } from './index';

type Situation = 'as usual' | 'location refused' | 'compass running' | 'card missing' | 'service 503' | 'camera refused off screen';

function phone(situation: Situation) {
  const geo = fakeGeolocation(async () => ({ latitude: 35.681236, longitude: 139.767125 }));
  const compass = fakeCompass();
  const suica = fakeSuicaChannel();
  if (situation === 'card missing') suica.script('getCardList', { value: [] });
  if (situation === 'service 503') suica.script('readCardInfo', { value: { cardName: 'x' } });
  const http = {
    send: async (request: HttpRequest): Promise<HttpResponse> => {
      requests.push(request);
      return situation === 'service 503' ? { status: 503, statusText: 'Service Unavailable', body: '{"retry":60}' } : { status: 200, statusText: 'OK', body: '' };
    },
  };
  const requests: HttpRequest[] = [];
  const denied = situation === 'camera refused off screen';
  // Off screen, a refusal answers at once instead of waiting for the user in the settings.
  const set = bridgeSetUp({
    geolocation: geo.port,
    compass: compass.port,
    suicaChannel: suica,
    http,
    cameraPermission: { status: async () => (denied ? 'denied' : 'granted'), request: async () => (denied ? 'denied' : 'granted') },
  }, { onScreen: !denied });
  set.registry.read(suicaControllerProvider).registerHandlers(set.controller);
  return { ...set, geo, compass, suica, requests };
}

const SITUATIONS: readonly (readonly [HandlerName, Situation])[] = [
  ...PAGE_CONTRACT.handlers.map((handler) => [handler.name, 'as usual'] as const),
  ['getCurrentPosition', 'location refused'],
  ['getHeading', 'compass running'],
  ['isGrantedCameraPermission', 'camera refused off screen'],
  ['suica_cardInfo', 'card missing'],
  ['suica_linkSuica', 'card missing'],
  ['suica_linkSuica', 'service 503'],
  ['suica_openSuicaApp', 'card missing'],
];

/** What each handler was seen sending, over all its situations (filled by the table below, in order). */
const sent = new Map<string, Set<string>>();

describe('what the handlers answer', () => {
  it.each(SITUATIONS)('%s (%s) answers within the contract and sends only what it says', async (name, situation) => {
    const { controller, geo, compass, suica } = phone(situation);
    await flush();
    if (situation === 'location refused') geo.emitError(new GeolocationError('permissionDenied', 'denied'));
    if (situation === 'compass running') {
      await controller.call('watchPosition');
      compass.emit(86.6);
    }
    if (name === 'suica_unlinkSuica') suica.script('isLinked', { value: true });
    const handler = PAGE_CONTRACT.handlers.find((candidate) => candidate.name === name)!;
    const before = controller.scripts.length;
    const answer = JSON.parse(JSON.stringify((await controller.call(name, ...handler.example.args)) ?? null)) as unknown;
    expect({ answer, fits: v.is(handler.answer, answer) }).toEqual({ answer, fits: true });

    if (name === 'watchPosition' || name === 'watchNativeInfo') {
      // What the watches send later counts too.
      compass.emit(12);
      geo.emitPosition({ latitude: 1, longitude: 2 });
    }
    const page = recordingPage(PAGE_CONTRACT.pageFunctions);
    for (const script of controller.scripts.slice(before)) page.run(script);
    const reached = page.received.map((got) => got.fn ?? got.event);
    const allowed = [...handler.leadsTo.pageFunctions, ...handler.leadsTo.events];
    expect(reached.filter((what) => !allowed.includes(what as never))).toEqual([]);
    sent.set(name, new Set([...(sent.get(name) ?? []), ...(reached as string[])]));
  });

  it('sends, over those situations, everything the contract says each handler leads to', () => {
    for (const handler of PAGE_CONTRACT.handlers) {
      const allowed = [...handler.leadsTo.pageFunctions, ...handler.leadsTo.events].sort();
      expect([handler.name, [...(sent.get(handler.name) ?? [])].sort()]).toEqual([handler.name, allowed]);
    }
  });

  it('refuses an answer outside the contract (the check above can fail)', () => {
    const position = PAGE_CONTRACT.handlers.find((handler) => handler.name === 'getCurrentPosition')!;
    expect(v.is(position.answer, { lat: 1 })).toBe(false);
    expect(v.is(position.answer, { lat: null, lon: null, isError: true })).toBe(false);
  });

  it('keeps an SDK failure inside the envelope', async () => {
    const { controller, suica } = phone('as usual');
    suica.script('isLinked', fail('SDK_UNAVAILABLE'));
    const envelope = PAGE_CONTRACT.handlers.find((handler) => handler.name === 'suica_isLinked')!.answer;
    expect(v.is(envelope, await controller.call('suica_isLinked'))).toBe(true);
  });
});

describe('the service API', () => {
  it.each([
    [{ message: 'ok', body: { ios: { minimumVersion: '1.0' }, android: { minimumVersion: '1.2' } } }, true],
    [{ message: 'ok', body: { ios: { minimumVersion: '1.0' }, android: { minimumVersion: '1.2' } }, extra: 1 }, true],
    [{ message: 'ok', body: { ios: { minimumVersion: '1.0' } } }, false],
    [{ message: 1, body: { ios: { minimumVersion: '1.0' }, android: { minimumVersion: '1.2' } } }, false],
    [{ message: 'ok', body: { ios: { minimumVersion: 1 }, android: { minimumVersion: '1.2' } } }, false],
    [[], false],
  ])('the version answer %j is accepted by the app exactly when the contract says: %p', (answer, accepted) => {
    expect(v.is(APP_VERSION_ANSWER, answer)).toBe(accepted);
    if (accepted) expect(() => decodeAppVersionResponse(answer)).not.toThrow();
    else expect(() => decodeAppVersionResponse(answer)).toThrow();
  });

  it.each([true, false])('the link report (status %p) sends the contract body, keys in order', async (status) => {
    const { registry, requests } = phone('as usual');
    await registry.read(kivoApiProvider).postIcCardLinkStatus(status);
    const request = PAGE_CONTRACT.serviceApi.find((candidate) => candidate.path === '/icCardLinkStatus')!;
    const sent = requests.at(-1)!;
    expect([sent.method, sent.url.endsWith(request.path), sent.headers]).toEqual([request.method, true, request.headers]);
    const body = JSON.parse(sent.body!) as Record<string, unknown>;
    expect(v.is(LINK_STATUS_BODY, body)).toBe(true);
    expect(Object.keys(body)).toEqual(Object.keys(LINK_STATUS_BODY.entries));
    expect(body.status).toBe(status);
  });
});
