import { createPageClient, NotInsideAppError, type PageWindow } from './index';

/** A browser-like window: events, a document state and whatever globals the test puts on it. */
function pageWindow(readyState = 'complete') {
  const events = new EventTarget();
  const target = {
    document: { readyState },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
  } as PageWindow & Record<string, unknown> & { dispatchEvent(event: Event): boolean };
  const installBridge = (answer: (name: string, ...args: unknown[]) => Promise<unknown>) => {
    target.kivoBridge = { callHandler: jest.fn(answer) };
    return target.kivoBridge as { callHandler: jest.Mock };
  };
  return { target, installBridge };
}

describe('the page client outside the app', () => {
  it('rejects every call with a "not inside the app" error once the page has loaded', async () => {
    const client = createPageClient(pageWindow().target);
    await expect(client.ready()).rejects.toBeInstanceOf(NotInsideAppError);
    await expect(client.call('getHeading')).rejects.toThrow('call("getHeading"): not inside the app');
    expect(client.isInsideApp()).toBe(false);
    expect(client.platform()).toBeNull();
  });

  it('decides only when the document is parsed, so a late bridge still counts', async () => {
    const { target, installBridge } = pageWindow('loading');
    const client = createPageClient(target);
    const answer = client.call('watchPosition');
    const bridge = installBridge(async () => true);
    target.dispatchEvent(new Event('kivobridgeready'));
    await expect(answer).resolves.toBe(true);
    expect(bridge.callHandler).toHaveBeenCalledWith('watchPosition');
  });

  it('asks again after a failed readiness', async () => {
    const { target, installBridge } = pageWindow();
    const client = createPageClient(target);
    await expect(client.ready()).rejects.toBeInstanceOf(NotInsideAppError);
    installBridge(async () => null);
    await expect(client.ready()).resolves.toBeUndefined();
  });
});

describe('the page client inside the app', () => {
  it('passes calls with their arguments and hands back answers and rejections', async () => {
    const { target, installBridge } = pageWindow();
    const bridge = installBridge(async (name) => {
      if (name === 'firebaseLogEvent') throw new Error('firebaseLogEvent: argument 2 is missing');
      return { lat: 35.6, lon: 139.7 };
    });
    const client = createPageClient(target);
    await expect(client.call('getCurrentPosition')).resolves.toEqual({ lat: 35.6, lon: 139.7 });
    await expect(client.call('firebaseLogEvent', 'done', {})).rejects.toThrow('argument 2 is missing');
    expect(bridge.callHandler.mock.calls).toEqual([['getCurrentPosition'], ['firebaseLogEvent', 'done', {}]]);
  });

  it('hands an event listener the detail, until it stops listening', () => {
    const { target } = pageWindow();
    const client = createPageClient(target);
    const headings: unknown[] = [];
    const stop = client.on('heading-change', (detail) => headings.push(detail.heading));
    target.dispatchEvent(new CustomEvent('heading-change', { detail: { heading: 87 } }));
    stop();
    target.dispatchEvent(new CustomEvent('heading-change', { detail: { heading: 90 } }));
    expect(headings).toEqual([87]);
  });

  it('defines only the page functions the app calls, and removes only its own', () => {
    const { target } = pageWindow();
    const client = createPageClient(target);
    const onResume = jest.fn();
    const remove = client.definePageFunctions({ onResume, ...({ alert: () => 0, cameraPermission: 'no' } as object) });
    expect(target.onResume).toBe(onResume);
    expect(target.alert).toBeUndefined();
    expect(target.cameraPermission).toBeUndefined();
    const replaced = jest.fn();
    target.fetchLatestArrangementStatus = replaced;
    remove();
    expect(target.onResume).toBeUndefined();
    expect(target.fetchLatestArrangementStatus).toBe(replaced);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['windows', null],
    [undefined, null],
  ])('reads window.platform %p as %p', (value, expected) => {
    const { target } = pageWindow();
    target.platform = value;
    expect(createPageClient(target).platform()).toBe(expected);
  });
});

describe('the types (checked by the type-check, not at run time)', () => {
  it('take the contract arguments and answers, and refuse others', () => {
    const client = createPageClient(pageWindow().target);
    const typed = async () => {
      const heading: number | null = await client.call('getHeading');
      const linked = await client.call('suica_isLinked');
      if (linked.success) {
        const flag: boolean = linked.data;
        void flag;
      }
      await client.call('firebaseLogEvent', 'done', { route: 'home' });
      // @ts-expect-error the second argument is missing
      await client.call('firebaseLogEvent', 'done');
      // @ts-expect-error a handler that reads no arguments takes none
      await client.call('getHeading', 1);
      // @ts-expect-error there is no such handler
      await client.call('getHeadings');
      client.on('resize-keyboard', (detail) => detail.keyboardHeight.toFixed());
      // @ts-expect-error the page functions are the contract's, with its arguments
      client.definePageFunctions({ cameraPermission: (granted: string) => granted });
      return heading;
    };
    expect(typeof typed).toBe('function');
  });
});
