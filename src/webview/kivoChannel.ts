import { platformUtilProvider } from '../shell/platformUtil';
import { serviceEntry, type EntryRef } from '../shell/registry/entries';

/**
 * The app's own native channel ("kivo_app/channel"): marks the window secure
 * while a page with private data is on display.
 *
 * Only Android sends. On iOS the system offers no window flag that keeps
 * content out of screenshots; the privacy cover hides such pages in the app
 * switcher instead, so the calls resolve there without a round trip.
 */
export class KivoChannel {
  constructor(private readonly ref: EntryRef) {}

  addSecureFlag(): Promise<void> {
    return this.send('addSecureFlag');
  }

  clearSecureFlag(): Promise<void> {
    return this.send('clearSecureFlag');
  }

  private async send(method: 'addSecureFlag' | 'clearSecureFlag'): Promise<void> {
    if (!this.ref.read(platformUtilProvider).isAndroid) return;
    // Any reply value is ignored; an error reply rejects.
    await this.ref.platform.appChannel.invoke(method);
  }
}

export const kivoChannelProvider = serviceEntry('kivoChannelProvider', 'autoDispose', (ref) => new KivoChannel(ref));
