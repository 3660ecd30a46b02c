import { useMemo } from 'react';

import type { ShowDialog } from '../shell/dialogs/DialogHost';
import type { ScreenHandle } from '../shell/dialogs/screenHandle';
import { LicensePage } from '../shell/screens/LicensePage';
import { usePushScreen } from '../shell/screens/ScreenStack';
import { useMountedRef } from './useMountedRef';

/** What the bridge handlers may do to the main page's screen: dialogs and the license page. */
export function useScreenHandle(showDialog: ShowDialog): ScreenHandle {
  const pushScreen = usePushScreen();
  const mounted = useMountedRef();
  return useMemo<ScreenHandle>(
    () => ({
      isOnScreen: () => mounted.current,
      showDialog,
      pushLicensePage: (applicationVersion) =>
        pushScreen('license', (pop) => <LicensePage applicationVersion={applicationVersion} onBack={pop} push={pushScreen} />),
    }),
    [mounted, showDialog, pushScreen],
  );
}
