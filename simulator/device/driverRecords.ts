// What the driver saw the app do, kept across app runs until cleared; each
// list keeps only its newest entries, each with its texts bounded, so a long
// run or a hostile page cannot grow it without bound.
import type { DriverRequest } from '../../src/platform/simulator/protocol';
import { boundedRecord } from '../../src/platform/simulator/recordBounds';
import { maskSecrets } from '../../src/shell/urlMasking';
import type { DriverRecords } from '../control/types';

const RECORD_LIMIT = 200;

const EMPTY_RECORDS: DriverRecords = { externalOpens: [], storeOpens: [], secureWindow: false, appLoads: [], driverLog: [], offHostDocuments: [], crashes: 0 };

function appended<T>(list: readonly T[], item: T): readonly T[] {
  const next = [...list, boundedRecord(item)];
  return next.length > RECORD_LIMIT ? next.slice(next.length - RECORD_LIMIT) : next;
}

export class DriverRecordBook {
  /** Replaced, never changed in place: a state already handed out stays as it was. */
  private records: DriverRecords = EMPTY_RECORDS;

  get current(): DriverRecords {
    return this.records;
  }

  record(request: DriverRequest): void {
    const r = this.records;
    switch (request.type) {
      case 'externalOpen':
        this.records = { ...r, externalOpens: appended(r.externalOpens, request.url) };
        break;
      case 'storeOpen':
        this.records = { ...r, storeOpens: appended(r.storeOpens, { androidApplicationId: request.androidApplicationId, iosAppStoreId: request.iosAppStoreId }) };
        break;
      case 'secureWindow':
        this.records = { ...r, secureWindow: request.secure };
        break;
      case 'loadUrl':
        // The app loads the login's return with its code: masked, as the web view's URL in the state is.
        this.records = { ...r, appLoads: appended(r.appLoads, maskSecrets(request.url)) };
        break;
      default:
        break;
    }
  }

  log(line: string): void {
    this.records = { ...this.records, driverLog: appended(this.records.driverLog, line) };
  }

  offHostDocument(url: string): void {
    this.records = { ...this.records, offHostDocuments: appended(this.records.offHostDocuments, url) };
  }

  countCrash(): void {
    this.records = { ...this.records, crashes: this.records.crashes + 1 };
  }

  /** A new app run starts with its window not secured. */
  clearSecureWindow(): void {
    this.records = { ...this.records, secureWindow: false };
  }

  /** Forgets the records, but not the window's state or how often the web view crashed. */
  clear(): void {
    this.records = { ...EMPTY_RECORDS, secureWindow: this.records.secureWindow, crashes: this.records.crashes };
  }
}
