import type { DevicePage } from '../driver/devicePage';
import { PhoneScreen, SECURE_WINDOW_REASON, type ScreenEvent } from './phoneScreen';

function fakeDevice() {
  const sent: { method: string; params: Record<string, unknown> }[] = [];
  const handlers = new Map<string, (event: Record<string, unknown>) => void>();
  const session = {
    send: async (method: string, params: Record<string, unknown> = {}) => void sent.push({ method, params }),
    on: (name: string, handler: (event: Record<string, unknown>) => void) => void handlers.set(name, handler),
    detach: async () => undefined,
  };
  const device = { metrics: { width: 390, height: 844, deviceScaleFactor: 3 }, page: {}, context: { newCDPSession: async () => session } } as unknown as DevicePage;
  const frame = (data: string) => handlers.get('Page.screencastFrame')?.({ data, sessionId: 1 });
  return { device, sent, frame };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PhoneScreen', () => {
  it('sends a tap as a mouse click at the finger, and a drag as touches', async () => {
    const { device, sent } = fakeDevice();
    const screen = new PhoneScreen({ device: () => device, secure: () => false, log: () => undefined });
    await screen.input({ type: 'touch', phase: 'start', x: 100, y: 200 });
    await screen.input({ type: 'touch', phase: 'move', x: 103, y: 204 });
    await screen.input({ type: 'touch', phase: 'end', x: 103, y: 204 });
    expect(sent.map((s) => [s.method, s.params.type, s.params.x, s.params.y])).toEqual([
      ['Input.dispatchMouseEvent', 'mousePressed', 100, 200],
      ['Input.dispatchMouseEvent', 'mouseReleased', 100, 200],
    ]);

    sent.length = 0;
    await screen.input({ type: 'touch', phase: 'start', x: 100, y: 600 });
    await screen.input({ type: 'touch', phase: 'move', x: 100, y: 400 });
    await screen.input({ type: 'touch', phase: 'end', x: 100, y: 400 });
    expect(sent.map((s) => [s.params.type, s.params.touchPoints])).toEqual([
      ['touchStart', [{ x: 100, y: 600 }]],
      ['touchMove', [{ x: 100, y: 400 }]],
      ['touchEnd', []],
    ]);

    sent.length = 0;
    await screen.input({ type: 'text', text: '東京' });
    await screen.input({ type: 'key', key: 'Enter' });
    expect(sent.map((s) => [s.method, s.params.type ?? s.params.text])).toEqual([
      ['Input.insertText', '東京'],
      ['Input.dispatchKeyEvent', 'keyDown'],
      ['Input.dispatchKeyEvent', 'keyUp'],
    ]);
  });

  it('refuses a touch move or end while no finger is down, sending the page nothing', async () => {
    const { device, sent } = fakeDevice();
    const screen = new PhoneScreen({ device: () => device, secure: () => false, log: () => undefined });
    for (const phase of ['move', 'end', 'cancel'] as const) {
      expect(await screen.input({ type: 'touch', phase, x: 10, y: 10 })).toBe(`A touch ${phase} needs a touch start first (no finger is down)`);
    }
    // After a drag has ended, another end is just as stray.
    await screen.input({ type: 'touch', phase: 'start', x: 100, y: 600 });
    await screen.input({ type: 'touch', phase: 'move', x: 100, y: 400 });
    await screen.input({ type: 'touch', phase: 'end', x: 100, y: 400 });
    expect(await screen.input({ type: 'touch', phase: 'end', x: 100, y: 400 })).toMatch(/needs a touch start/);
    expect(sent.map((s) => s.params.type)).toEqual(['touchStart', 'touchMove', 'touchEnd']);
  });

  it('lets go of a drag whose end was lost when a new touch starts', async () => {
    const { device, sent } = fakeDevice();
    const screen = new PhoneScreen({ device: () => device, secure: () => false, log: () => undefined });
    await screen.input({ type: 'touch', phase: 'start', x: 100, y: 600 });
    await screen.input({ type: 'touch', phase: 'move', x: 100, y: 400 });
    await screen.input({ type: 'touch', phase: 'start', x: 50, y: 50 });
    await screen.input({ type: 'touch', phase: 'end', x: 50, y: 50 });
    expect(sent.map((s) => s.params.type)).toEqual(['touchStart', 'touchMove', 'touchCancel', 'mousePressed', 'mouseReleased']);
  });

  it('shows watchers the frames, and while the window is secure only the reason', async () => {
    const { device, frame, sent } = fakeDevice();
    let secure = false;
    const screen = new PhoneScreen({ device: () => device, secure: () => secure, log: () => undefined });
    const seen: ScreenEvent[] = [];
    screen.watch((event) => seen.push(event));
    await settle();
    expect(sent.map((s) => s.method)).toContain('Page.startScreencast');
    frame('A');
    secure = true;
    screen.secureChanged();
    frame('PRIVATE');
    expect(seen).toEqual([
      { type: 'metrics', width: 390, height: 844 },
      { type: 'frame', data: 'A' },
      { type: 'secure', reason: SECURE_WINDOW_REASON },
    ]);
    // A watcher that comes now sees the reason too, not the last picture.
    const late: ScreenEvent[] = [];
    screen.watch((event) => late.push(event));
    expect(late.map((e) => e.type)).toEqual(['metrics', 'secure']);

    secure = false;
    screen.secureChanged();
    await settle();
    frame('B');
    expect(seen.at(-1)).toEqual({ type: 'frame', data: 'B' });
    expect(sent.filter((s) => s.method === 'Page.startScreencast')).toHaveLength(2);
  });
});
