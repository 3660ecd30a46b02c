// A fake of the app's "KivoChannel" native module that behaves as its native
// code does, read from modules/kivo-channel:
//   android/.../KivoChannelModule.kt (FLAG_SECURE added to or cleared from the
//     current activity's window on the main queue; no activity: the code
//     "no_activity");
//   ios/KivoChannelModule.swift (both functions succeed and change nothing);
//   expo-modules-core: a function the native build lacks is simply absent.
import type { KivoChannelModule } from '../../../modules/kivo-channel';

type Os = 'android' | 'ios';

export function fakeKivoChannelModule(os: Os, options: { activity?: boolean; lacks?: readonly (keyof KivoChannelModule)[] } = {}) {
  const window = { secure: false };
  const noActivity = () => Object.assign(new Error('There is no activity whose window could be marked.'), { code: 'no_activity' });
  const setSecure = (secure: boolean) => async () => {
    if (os === 'ios') return;
    if (options.activity === false) throw noActivity();
    window.secure = secure;
  };
  const module: Partial<KivoChannelModule> = {};
  if (!options.lacks?.includes('addSecureFlag')) module.addSecureFlag = setSecure(true);
  if (!options.lacks?.includes('clearSecureFlag')) module.clearSecureFlag = setSecure(false);
  return { module: module as KivoChannelModule, window };
}
