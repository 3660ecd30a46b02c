// The Android half edits the generated MainActivity; the iOS half and the
// manifest entry are plain config values (checked with `expo config --type introspect`).
import withJapaneseLocale from './withJapaneseLocale';

const { addLocaleCall } = withJapaneseLocale;

/** The onCreate of the MainActivity that Expo's prebuild generates. */
const MAIN_ACTIVITY = `package jp.co.sorvane.maas

import android.os.Bundle
import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }
}
`;

describe('withJapaneseLocale (Android)', () => {
  it('sets the per-app locale to ja-JP first thing in onCreate, once', () => {
    const patched = addLocaleCall(MAIN_ACTIVITY);
    const body = patched.slice(patched.indexOf('onCreate('));
    expect(body.indexOf('setApplicationLocales(androidx.core.os.LocaleListCompat.forLanguageTags("ja-JP"))')).toBeLessThan(body.indexOf('super.onCreate'));
    expect(addLocaleCall(patched)).toBe(patched);
  });

  it('fails the build rather than ship without the locale when onCreate has another shape', () => {
    expect(() => addLocaleCall('class MainActivity : ReactActivity() {}')).toThrow(/onCreate not found/);
  });
});
