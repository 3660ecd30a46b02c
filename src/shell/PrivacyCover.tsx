import { useEffect } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { lifecycleObserverProvider } from '../lifecycle/lifecycleObserver';
import { MaasLifecycleState } from '../lifecycle/maasLifecycleState';
import { webPageHelperProvider, type WebPageInfo } from '../webview/webPageHelper';
import { useRegistry, useWatch } from './registry/hooks';

const splashIcon = require('../../assets/icon/splash_icon.png') as ImageSourcePropType;

/** The states in which the page is on show: the foreground, and the end of a failed identity check. */
const PAGE_ON_SHOW: ReadonlySet<MaasLifecycleState> = new Set([
  MaasLifecycleState.resumed,
  MaasLifecycleState.resumeAuthFailed,
  MaasLifecycleState.unAvailableBioAuth,
]);

export function isPrivacyCoverShown(state: MaasLifecycleState, page: WebPageInfo): boolean {
  return page.isRequiredPrivacyProtection && !PAGE_ON_SHOW.has(state);
}

/**
 * Hides a page with private data while the app is not in the foreground, so
 * that the recent-apps list and a look at the screen during the return show
 * a blank cover. It stays up during the identity check on return.
 */
export function PrivacyCover() {
  const registry = useRegistry();
  const state = useWatch(lifecycleObserverProvider);
  const page = useWatch(webPageHelperProvider);
  const shown = isPrivacyCoverShown(state, page);
  useEffect(() => registry.platform.inspection.report('privacyCoverShown', shown), [registry, shown]);
  if (!shown) return null;
  return (
    <View style={styles.cover} testID="privacy-cover">
      {/* No size given: the image keeps its natural size on both hosts. */}
      <Image source={splashIcon} accessibilityIgnoresInvertColors testID="privacy-cover-image" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
