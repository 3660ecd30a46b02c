import { createBundledLicenseSource } from './dependencyLicenses';

describe('the bundled dependency licences', () => {
  it('are one entry per licence text, each naming its packages, the app’s native libraries among them', async () => {
    const entries = await createBundledLicenseSource().loadDependencyLicenses();
    const malformed = entries.filter((entry) => entry.packages.length === 0 || entry.packages.some((name) => typeof name !== 'string' || name === '') || typeof entry.text !== 'string' || entry.text.trim() === '');
    expect(malformed).toEqual([]);
    const named = new Set(entries.flatMap((entry) => entry.packages));
    for (const library of ['react-native', 'expo-location', 'expo-image-manipulator', 'expo-file-system', '@react-native-firebase/messaging']) expect([library, named.has(library)]).toEqual([library, true]);
  });
});
