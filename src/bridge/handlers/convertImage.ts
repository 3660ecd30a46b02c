import { loggerFor } from '../../shell/loggerEntry';
import { readArguments } from '../handlerArgs';
import type { HandlerFactory } from '../handlerTable';
import { CONVERT_IMAGE_FAILED_SCRIPT, convertImageResultScript } from '../pageScripts';
import { wrapperProvider } from '../wrapper';

/** Turns the page's image data URL into a JPEG data URL, answered through "convertImageResult". */
export const convertImageHandler: HandlerFactory =
  ({ ref, controller }) =>
  async (args) => {
    const reading = readArguments('convertImage', args);
    if (!reading.ok) {
      await controller.evaluateJavascript(CONVERT_IMAGE_FAILED_SCRIPT);
      return false;
    }
    const [input] = reading.values;
    let result: string;
    try {
      result = await ref.read(wrapperProvider).convertImage(input);
    } catch (error) {
      // The message only: the image itself does not belong in a log.
      loggerFor(ref).debug(`convertImage: ${error instanceof Error ? error.message : String(error)}`);
      await controller.evaluateJavascript(CONVERT_IMAGE_FAILED_SCRIPT);
      return null;
    }
    await controller.evaluateJavascript(convertImageResultScript(result));
    return null;
  };
