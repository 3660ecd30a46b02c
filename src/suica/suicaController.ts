import { AppError, HttpFailure, isRecoverableFailure } from '../api/failures';
import { kivoApiProvider } from '../api/kivoApi';
import { configProvider } from '../shell/config';
import { loggerFor } from '../shell/loggerEntry';
import { serviceEntry } from '../shell/registry/entries';
import type { JsonValue, WebViewController } from '../webview/webViewTypes';
import { failureEnvelope, successEnvelope, type SuicaEnvelope } from './suicaEnvelope';
import { decodeFlag, SuicaDecodeError, type SuicaMap } from './suicaMaps';
import { SuicaSdkLayer } from './suicaSdkLayer';

/** How long a call waits for the guard, in steps of GUARD_POLL_MS. */
const GUARD_BUDGET_MS = 10_000;
const GUARD_POLL_MS = 100;

/** The five Suica handlers, in the order they are registered. */
export const SUICA_HANDLER_NAMES = ['suica_linkSuica', 'suica_unlinkSuica', 'suica_isLinked', 'suica_cardInfo', 'suica_openSuicaApp'] as const;

/**
 * The page's Suica operations, one at a time. Linking and unlinking are
 * reported to the service before the SDK is asked to change the link; the
 * link itself is always asked of the SDK, never kept here.
 */
export class SuicaController extends SuicaSdkLayer {
  isProcessing = false;

  /** Registers the five handlers; each ignores its arguments and answers an envelope. */
  registerHandlers(controller: WebViewController): void {
    const operations: Record<(typeof SUICA_HANDLER_NAMES)[number], () => Promise<JsonValue>> = {
      suica_linkSuica: () => this.link(),
      suica_unlinkSuica: () => this.unlink(),
      suica_isLinked: () => this.isLinked(),
      suica_cardInfo: () => this.cardInfo(),
      suica_openSuicaApp: async () => {
        await this.openSuicaApp();
        return null;
      },
    };
    for (const name of SUICA_HANDLER_NAMES) controller.addJavaScriptHandler(name, () => this.runExclusive(operations[name]));
  }

  /**
   * Runs the operation once the guard is free and answers its envelope. A call
   * that finds the guard taken looks again every 100 ms and gives up after the
   * 100th wait with "Suica Timeout", which rejects the page's call. Waiting
   * calls are not queued: whichever looks first after the guard clears runs.
   */
  async runExclusive(operation: () => Promise<JsonValue>): Promise<SuicaEnvelope> {
    let budget = GUARD_BUDGET_MS;
    while (this.isProcessing) {
      await this.wait(GUARD_POLL_MS);
      budget -= GUARD_POLL_MS;
      if (budget <= 0) throw new AppError('Suica Timeout');
    }
    this.isProcessing = true;
    try {
      return successEnvelope(await operation());
    } catch (error) {
      const envelope = failureEnvelope(error);
      if (envelope === null) throw error;
      loggerFor(this.ref).error(`SuicaError:${envelope.message ?? 'null'}`);
      return envelope;
    } finally {
      this.isProcessing = false;
    }
  }

  async isLinked(): Promise<boolean> {
    return decodeFlag('isLinked', await this.invoke('isLinked'));
  }

  /** The information of the FOREGROUND card, else of the first ACTIVE one. Without a card the link is undone first. */
  async cardInfo(): Promise<SuicaMap> {
    const cards = await this.getCardList();
    const card = cards.find((candidate) => candidate.position === 'FOREGROUND') ?? cards[0];
    if (card === undefined) {
      await this.unlink();
      throw new AppError('Not found SuicaCardData');
    }
    const cid = card.cid;
    if (typeof cid !== 'string') throw new SuicaDecodeError('the chosen card has no text "cid"');
    return this.readCardInfo(cid);
  }

  async link(): Promise<boolean> {
    if (await this.isLinked()) return true;
    // Linking needs a card whose information can be read; the information itself is not used.
    await this.cardInfo();
    await this.report(true, 'link failed');
    return decodeFlag('link', await this.invoke('link'));
  }

  async unlink(): Promise<boolean> {
    if (!(await this.isLinked())) return true;
    await this.report(false, 'unlink failed');
    return decodeFlag('unlink', await this.invoke('unlink'));
  }

  async openSuicaApp(): Promise<void> {
    await this.invoke('openSuicaApp', { suicaAppStartUrl: this.ref.read(configProvider).suicaAppStartUrl });
  }

  /** A 503 goes to the page as the service sent it; any other recoverable failure becomes `failure`. */
  private async report(status: boolean, failure: string): Promise<void> {
    try {
      await this.ref.read(kivoApiProvider).postIcCardLinkStatus(status);
    } catch (error) {
      if (error instanceof HttpFailure && error.response?.statusCode === 503) throw error;
      if (isRecoverableFailure(error)) throw new AppError(failure, { cause: error });
      throw error;
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.ref.platform.timers.setTimeout(resolve, ms));
  }
}

export const suicaControllerProvider = serviceEntry('suicaControllerProvider', 'keepAlive', (ref) => new SuicaController(ref));
