// Phone build: the adapters over Expo and React Native modules.
export { createPhonePlatform as createPlatform } from './phone';
