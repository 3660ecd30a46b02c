// The phone's own settings (network, safe area, installed version, the
// answers of its services), kept by the driver across app runs: a relaunch
// on the phone ends the app, not the phone. They are the one record of these
// settings; each new app run starts from them, and the web view's network
// follows the same record.
import { DEVICE_SETTING_ACTIONS, type SimAction } from '../../src/platform/simulator/protocol';

export class DeviceSettings {
  private readonly byKind = new Map<SimAction['type'], SimAction>();

  constructor(private readonly initial: readonly SimAction[] = []) {
    this.reset();
  }

  /** Keeps an action the app page has taken, if it sets a setting. */
  note(action: SimAction): void {
    if (DEVICE_SETTING_ACTIONS.includes(action.type)) this.byKind.set(action.type, action);
  }

  /** The settings, as the actions that set them, for the next app run. */
  get actions(): readonly SimAction[] {
    return [...this.byKind.values()];
  }

  get offline(): boolean {
    const network = this.byKind.get('network');
    return network?.type === 'network' && !network.online;
  }

  /** The app's location permission as the phone's settings hold it (granted until changed). */
  get locationPermission(): 'granted' | 'denied' | 'undetermined' {
    const setting = this.byKind.get('locationPermission');
    return setting?.type === 'locationPermission' ? setting.answer : 'granted';
  }

  /** Back to the settings the simulator started with, as after a fresh install on a new phone. */
  reset(): void {
    this.byKind.clear();
    for (const action of this.initial) this.note(action);
  }
}
