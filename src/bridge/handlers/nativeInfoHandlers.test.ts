import { bridgeSetUp, flush } from '../../testing/bridgeSetUp';
import { NativeInfo } from '../nativeInfo/nativeInfo';
import { keyboardFlag, nativeInfoUtilProvider } from '../nativeInfo/nativeInfoUtil';
import { pageEventScript, updateIsShowKeyboardScript } from '../pageScripts';
import { detailValue } from '../scriptValues';

const resize = (height: number) => pageEventScript('resize-keyboard', [['keyboardHeight', detailValue.real(height)]]);
const version = (text: string) => pageEventScript('change-native-info', [['version', detailValue.text(text)]]);
const safeArea = (top: number, bottom: number) => ({ left: 0, top, right: 0, bottom });
const keyboardAt = (k: number) => ({ left: 0, top: 0, right: 0, bottom: k });

function setUp() {
  let resolveVersion: (version: string) => void = () => undefined;
  const setup = bridgeSetUp({ appInfo: { getVersion: () => new Promise<string>((resolve) => (resolveVersion = resolve)) } });
  const util = () => setup.registry.readNotifier(nativeInfoUtilProvider);
  return { ...setup, util, resolveVersion: (text: string) => resolveVersion(text) };
}

describe('NativeInfo', () => {
  it('prints its fields', () => {
    expect(String(NativeInfo.initial)).toBe(
      'NativeInfo(version: , isShowKeyboard: false, keyboardHeight: 0.0, topSafeAreaHeight: 0.0, bottomSafeAreaHeight: 0.0)',
    );
  });
});

describe('"watchNativeInfo"', () => {
  it('sends height, flag and an empty version in order, then the version once it is read', async () => {
    const { controller, resolveVersion } = setUp();
    await expect(controller.call('watchNativeInfo')).resolves.toBeNull();
    expect(controller.scripts).toEqual([resize(0), updateIsShowKeyboardScript(false), version('')]);
    expect(controller.scripts[2]).toMatch(/version: ""\}\}\)\)$/);
    resolveVersion('1.4.0');
    await flush();
    expect(controller.scripts.slice(3)).toEqual([version('1.4.0')]);
  });

  it('follows the keyboard: the flag turns on at the first inset and off at the first shrinking one', async () => {
    const { controller, util } = setUp();
    await controller.call('watchNativeInfo');
    controller.scripts.length = 0;
    const steps: [number, boolean][] = [];
    for (const k of [120, 260, 300, 280, 0]) {
      util().updateInsets(safeArea(47, 34), keyboardAt(k));
      steps.push([k, util().state.isShowKeyboard]);
    }
    expect(steps).toEqual([
      [120, true],
      [260, true],
      [300, true],
      [280, false],
      [0, false],
    ]);
    expect(controller.scripts).toEqual([
      resize(120),
      updateIsShowKeyboardScript(true),
      resize(260),
      resize(300),
      resize(280),
      updateIsShowKeyboardScript(false),
      resize(0),
    ]);
  });

  it('a safe-area change alone changes the state and sends nothing; the same insets change nothing', async () => {
    const { controller, util } = setUp();
    await controller.call('watchNativeInfo');
    controller.scripts.length = 0;
    util().updateInsets(safeArea(59, 34), keyboardAt(0));
    const after = util().state;
    expect(after.topSafeAreaHeight).toBe(59);
    util().updateInsets(safeArea(59, 34), keyboardAt(0));
    expect(util().state).toBe(after);
    expect(controller.scripts).toEqual([]);
  });

  it('a second call sends the current values again without a second listener', async () => {
    const { controller, util } = setUp();
    await controller.call('watchNativeInfo');
    await controller.call('watchNativeInfo');
    controller.scripts.length = 0;
    util().updateInsets(safeArea(0, 0), keyboardAt(100));
    expect(controller.scripts.filter((script) => script === resize(100))).toHaveLength(1);
  });
});

describe('keyboardFlag', () => {
  const state = (isShowKeyboard: boolean, keyboardHeight: number) => NativeInfo.initial.copyWith({ isShowKeyboard, keyboardHeight });
  it.each([
    ['shown, inset holds', state(true, 300), 300, true],
    ['shown, inset shrinks', state(true, 300), 299, false],
    ['hidden, still shrinking', state(false, 120), 200, false],
    ['hidden at 0, grows', state(false, 0), 1, true],
    ['hidden at 0, stays 0', state(false, 0), 0, false],
  ])('%s', (_name, from, k, expected) => {
    expect(keyboardFlag(from, k)).toBe(expected);
  });
});
