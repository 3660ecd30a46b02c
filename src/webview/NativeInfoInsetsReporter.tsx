import { useEffect } from 'react';

import { nativeInfoUtilProvider } from '../bridge/nativeInfo/nativeInfoUtil';
import { afterNextFrame } from '../shell/afterNextFrame';
import { useRegistry } from '../shell/registry/hooks';

/**
 * Reports the main page's insets to `NativeInfoUtil` after every drawn frame.
 * It re-renders on each inset change (each step of the keyboard's animation
 * among them), so every step is reported. A component of its own inside the
 * main page, so that those re-renders stop here and do not rebuild the web view.
 */
export function NativeInfoInsetsReporter(): null {
  const registry = useRegistry();
  const { top, bottom, keyboard } = registry.platform.insets.useInsets();
  // Not cancelled by the next render: during an animation the next render
  // comes before this frame's report, and every step must reach the page.
  useEffect(() => {
    afterNextFrame(() => {
      registry
        .readNotifier(nativeInfoUtilProvider)
        .updateInsets({ left: 0, top, right: 0, bottom }, { left: 0, top: 0, right: 0, bottom: keyboard });
    });
  });
  return null;
}
