// The contract against what the app really does: the handlers it registers,
// how they answer bad arguments, the scripts it evaluates in the page and the
// bridge faces it installs. A change on either side alone fails here.
import vm from 'node:vm';
import * as v from 'valibot';

import * as pageScripts from '../bridge/pageScripts';
import { detailValue } from '../bridge/scriptValues';
import { SUICA_HANDLER_NAMES, suicaControllerProvider } from '../suica/suicaController';
import { bridgeSetUp, flush } from '../testing/bridgeSetUp';
import { childFrameWindow } from '../testing/faceWindow';
import { recordingPage } from '../testing/recordingPage';
import { buildPageScript } from '../webview/phone/pageScripts';
import { pageFaceScript } from '../webview/simulator/pageFace';
import { checkHandlerCall, PAGE_CONTRACT } from './index';

const { bridge, platform, handlers, pageFunctions, events } = PAGE_CONTRACT;

describe('the handler table', () => {
  it('registers exactly the contract handlers, in its order', () => {
    const { registry, controller } = bridgeSetUp();
    registry.read(suicaControllerProvider).registerHandlers(controller);
    expect(controller.registrations).toEqual(handlers.map((handler) => handler.name));
    expect(handlers.slice(-SUICA_HANDLER_NAMES.length).map((handler) => handler.name)).toEqual([...SUICA_HANDLER_NAMES]);
  });

  it.each(handlers.filter((handler) => handler.args.length > 0).map((handler) => [handler.name, handler] as const))(
    '%s answers a call without arguments as the contract says',
    async (name, handler) => {
      const { controller } = bridgeSetUp();
      const call = controller.call(name);
      switch (handler.bad) {
        case 'rejects':
          await expect(call).rejects.toThrow(`${name}: argument 1 is missing`);
          break;
        case 'answersFalse':
          await expect(call).resolves.toBe(false);
          expect(controller.scripts).toEqual(['convertImageResult()']);
          break;
        case 'ignored':
          await expect(call).resolves.toBeNull();
          break;
        case 'none':
          throw new Error('a handler that reads arguments has its own answer to bad ones');
      }
    },
  );

  it('gives every handler that reads arguments an answer to bad ones, and none to those that do not', () => {
    for (const handler of handlers) expect([handler.name, handler.bad === 'none']).toEqual([handler.name, handler.args.length === 0]);
  });

  it.each(handlers.map((handler) => [handler.name, handler] as const))('%s: the example keeps to the contract', (name, handler) => {
    expect(checkHandlerCall(name, handler.example.args)).toEqual([]);
    expect(v.is(handler.answer, handler.example.answer)).toBe(true);
  });

  it('leads only to page functions and events that the contract has, and they name it back', () => {
    for (const handler of handlers) {
      for (const name of handler.leadsTo.pageFunctions) expect(pageFunctions.find((fn) => fn.name === name)?.calledBy).toContain(handler.name);
      for (const name of handler.leadsTo.events) expect(events.find((event) => event.name === name)?.sentBy).toContain(handler.name);
    }
  });
});

/** Every script builder of the app, with values that reach each of its forms. */
const SCRIPTS: Readonly<Record<keyof typeof pageScripts, readonly string[]>> = {
  watchPositionScript: [pageScripts.watchPositionScript(35.681236, 139.767125), pageScripts.watchPositionScript(0, -180)],
  watchPositionErrorScript: [pageScripts.watchPositionErrorScript('位置情報の利用が許可されていません'), pageScripts.watchPositionErrorScript(null)],
  updateIsShowKeyboardScript: [pageScripts.updateIsShowKeyboardScript(true)],
  convertImageResultScript: [pageScripts.convertImageResultScript('data:image/jpeg;base64,/9j/')],
  CONVERT_IMAGE_FAILED_SCRIPT: [pageScripts.CONVERT_IMAGE_FAILED_SCRIPT],
  cameraPermissionScript: [pageScripts.cameraPermissionScript(false)],
  bioAuthResultScript: [pageScripts.bioAuthResultScript(true)],
  deviceTokenScript: [pageScripts.deviceTokenScript('token'), pageScripts.deviceTokenScript(null)],
  platformScript: [pageScripts.platformScript('android'), pageScripts.platformScript('ios')],
  NO_OPERATION_TIMEOUT_SCRIPT: [pageScripts.NO_OPERATION_TIMEOUT_SCRIPT],
  FETCH_LATEST_ARRANGEMENT_STATUS_SCRIPT: [pageScripts.FETCH_LATEST_ARRANGEMENT_STATUS_SCRIPT],
  ON_RESUME_SCRIPT: [pageScripts.ON_RESUME_SCRIPT],
  RESUME_BIO_AUTH_FAILED_SCRIPT: [pageScripts.RESUME_BIO_AUTH_FAILED_SCRIPT],
  BLUR_ACTIVE_ELEMENT_SCRIPT: [pageScripts.BLUR_ACTIVE_ELEMENT_SCRIPT],
  pageEventScript: [
    pageScripts.pageEventScript('heading-change', [['heading', detailValue.integer(87)]]),
    pageScripts.pageEventScript('heading-change', [['heading', detailValue.integer(null)]]),
    pageScripts.pageEventScript('resize-keyboard', [['keyboardHeight', detailValue.real(0)]]),
    pageScripts.pageEventScript('change-native-info', [['version', detailValue.text('1.4.0')]]),
  ],
};
const ALL_SCRIPTS = Object.entries(SCRIPTS).flatMap(([builder, scripts]) => scripts.map((script) => [builder, script] as const));

describe('the scripts the app evaluates in the page', () => {
  it('are all in the table above', () => {
    expect(Object.keys(SCRIPTS).sort()).toEqual(Object.keys(pageScripts).sort());
  });

  it.each(ALL_SCRIPTS)('%s: %j calls the page only as the contract says', (_builder, script) => {
    const page = recordingPage(pageFunctions);
    page.run(script);
    for (const got of page.received) {
      if (got.fn === 'blur') continue;
      if (got.fn !== undefined) {
        const fn = pageFunctions.find((candidate) => candidate.name === got.fn)!;
        const required = fn.args.filter((arg) => arg.optional !== true).length;
        expect(got.args!.length).toBeGreaterThanOrEqual(required);
        expect(got.args!.length).toBeLessThanOrEqual(fn.args.length);
        got.args!.forEach((value, index) => expect([fn.name, index, v.is(fn.args[index]!.schema, value)]).toEqual([fn.name, index, true]));
      } else {
        const event = events.find((candidate) => candidate.name === got.event);
        expect(event).toBeDefined();
        expect(got.custom).toBe(event!.kind === 'CustomEvent');
        if (event!.detail !== null) expect(v.is(event!.detail, got.detail)).toBe(true);
      }
    }
    const announced = page.sandbox.platform;
    if (announced !== undefined) expect(platform.values).toContain(announced);
  });

  it.each(ALL_SCRIPTS)('%s: %j is safe without the page function exactly when the contract says it is optional', (_builder, script) => {
    const bare = recordingPage([]);
    const called = recordingPage(pageFunctions);
    called.run(script);
    const fn = pageFunctions.find((candidate) => candidate.name === called.received[0]?.fn);
    if (fn === undefined) return;
    if (fn.optional) expect(() => bare.run(script)).not.toThrow();
    else expect(() => bare.run(script)).toThrow();
  });

  it('reach every page function and event of the contract', () => {
    const reached = new Set<string>();
    for (const [, script] of ALL_SCRIPTS) {
      const page = recordingPage(pageFunctions);
      page.run(script);
      for (const got of page.received) reached.add(got.fn ?? got.event!);
    }
    for (const name of [...pageFunctions.map((fn) => fn.name), ...events.map((event) => event.name)]) expect([name, reached.has(name)]).toEqual([name, true]);
  });
});

describe('the bridge faces', () => {
  const ORIGIN = 'https://www.kivo.test';

  it('on the phone and in the simulator install the contract entry point and announce readiness', async () => {
    const phone = childFrameWindow({}, ORIGIN, { ReactNativeWebView: { postMessage: () => undefined }, console });
    const simulator = childFrameWindow({ postMessage: () => undefined }, ORIGIN);
    const faces = [
      [phone, buildPageScript(ORIGIN, 'c2VjcmV0')],
      [simulator, pageFaceScript('https://shell.kivo.test', ORIGIN)],
    ] as const;
    for (const [page, script] of faces) {
      const ready = jest.fn();
      page.events.addEventListener(bridge.readyEvent, ready);
      vm.runInNewContext(script, page.sandbox);
      await flush();
      const face = page.sandbox[bridge.global] as Record<string, unknown> | undefined;
      expect(typeof face?.[bridge.method]).toBe('function');
      expect(ready).toHaveBeenCalledTimes(1);
    }
  });
});
