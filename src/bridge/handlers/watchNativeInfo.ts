import type { HandlerFactory } from '../handlerTable';
import { nativeInfoUtilProvider } from '../nativeInfo/nativeInfoUtil';
import { updateIsShowKeyboardScript } from '../pageScripts';
import { detailValue } from '../scriptValues';

/**
 * Sends the keyboard height, the keyboard flag and the version, each after the
 * previous one has been evaluated, then follows changes. The safe-area
 * heights are never sent.
 */
export const watchNativeInfoHandler: HandlerFactory =
  ({ ref, controller, page, watches }) =>
  async () => {
    const info = ref.read(nativeInfoUtilProvider);
    await page.sendPageEvent(controller, 'resize-keyboard', [['keyboardHeight', detailValue.real(info.keyboardHeight)]]);
    await controller.evaluateJavascript(updateIsShowKeyboardScript(info.isShowKeyboard));
    await page.sendPageEvent(controller, 'change-native-info', [['version', detailValue.text(info.version)]]);
    if (watches.nativeInfo === null) {
      watches.nativeInfo = ref.listen(nativeInfoUtilProvider, (prev, next) => {
        if (prev.keyboardHeight !== next.keyboardHeight) {
          void page.sendPageEvent(controller, 'resize-keyboard', [['keyboardHeight', detailValue.real(next.keyboardHeight)]]);
        }
        if (prev.isShowKeyboard !== next.isShowKeyboard) void controller.evaluateJavascript(updateIsShowKeyboardScript(next.isShowKeyboard));
        if (prev.version !== next.version) {
          void page.sendPageEvent(controller, 'change-native-info', [['version', detailValue.text(next.version)]]);
        }
      });
    }
    return null;
  };
