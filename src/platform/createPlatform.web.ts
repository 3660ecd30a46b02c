// Web build (the desktop simulator): simulated device services.
export { createSimulatorPlatform as createPlatform } from './simulator';
