// Japanese text is readable without a Japanese system font: the shell's own
// surfaces and the demo pages draw it in the shipped web font, not as boxes.
import type { Frame, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { shownWithBridge } from './routes';

/** The text's width as drawn, against the same text in the web font alone: equal when the web font drew it. */
function drawnAgainstWebFont(target: Page | Frame, selector: string): Promise<{ drawn: number; webFont: number }> {
  return target.evaluate(async (sel) => {
    const element = document.querySelector(sel);
    if (element === null) throw new Error(`${sel} is not there`);
    await document.fonts.ready;
    const style = getComputedStyle(element);
    const probe = document.createElement('span');
    probe.textContent = element.textContent;
    probe.style.cssText = `position:absolute;white-space:nowrap;font:${style.fontWeight} ${style.fontSize} "Noto Sans JP"`;
    const drawnProbe = probe.cloneNode(true) as HTMLSpanElement;
    drawnProbe.style.fontFamily = style.fontFamily;
    document.body.append(probe, drawnProbe);
    await document.fonts.ready;
    await new Promise((resolve) => setTimeout(resolve, 100));
    const result = { drawn: Math.round(drawnProbe.getBoundingClientRect().width), webFont: Math.round(probe.getBoundingClientRect().width) };
    probe.remove();
    drawnProbe.remove();
    return result;
  }, selector);
}

test('a shell dialog and a demo page draw their Japanese text in the shipped web font', async ({ phone }) => {
  await phone.launch({ scenario: { kind: 'status', status: 503 } });
  await phone.until((s) => s.dialogs.length === 1, 'the retry dialog');
  await expect.poll(() => drawnAgainstWebFont(phone.sim.page, '[data-testid="kivo-dialog-title"]').then((r) => r.drawn - r.webFont)).toBe(0);

  await phone.launch();
  await shownWithBridge(phone);
  await expect.poll(() => drawnAgainstWebFont(phone.webView(), '#page-title').then((r) => r.drawn - r.webFont)).toBe(0);
});
