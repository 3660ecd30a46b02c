// A fake of React Native Firebase analytics that behaves as its code does:
//   lib/index.ts (FirebaseAnalyticsModule.logEvent refuses, by throwing at once, a name
//     that is not a text, a parameter value that is not an object, a reserved name, a
//     reserved prefix and a name outside ^[a-zA-Z][a-zA-Z0-9_]{0,39}$; the modular
//     logEvent calls it and returns nothing, so the native answer is never awaited);
//   android/.../analytics/UniversalFirebaseAnalyticsModule.java, ios/RNFBAnalytics/RNFBAnalyticsModule.mm
//     (logEvent hands the event to FirebaseAnalytics.logEvent).
// The simulator's copy of the name rules is checked against the same source.
//
//   const lib = fakeFirebaseAnalytics(); createAnalytics(lib.module)
import type { AnalyticsLibrary } from '../../platform/phone/analytics';
import { libraryEventNameRefusal } from '../../platform/simulator/analyticsNameRules';

export function fakeFirebaseAnalytics() {
  const instance = { app: '[DEFAULT]' };
  const logged: { readonly name: string; readonly params: object }[] = [];

  const module: AnalyticsLibrary = {
    getAnalytics: () => instance,
    logEvent(_analytics: unknown, name: unknown, params: unknown = {}) {
      if (typeof name !== 'string') throw new Error("firebase.analytics().logEvent(*) 'name' expected a string value.");
      if (params !== undefined && (typeof params !== 'object' || params === null || Array.isArray(params))) {
        throw new Error("firebase.analytics().logEvent(_, *) 'params' expected an object value.");
      }
      const refusal = libraryEventNameRefusal(name);
      if (refusal !== null) throw new Error(refusal);
      logged.push({ name, params: params as object });
      return undefined;
    },
  };

  return { module, logged };
}
