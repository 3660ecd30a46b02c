// Handing the user to another app: the store, the platform's handler for a URL.

export interface StoreIds {
  readonly androidApplicationId: string;
  readonly iosAppStoreId: string;
}

export interface StoreLauncher {
  /** Opens the app's page in the platform's store (not the review prompt). */
  openStorePage(ids: StoreIds): Promise<void>;
}

export interface UrlLauncher {
  /** Opens the URL outside the app, by the platform's own handler for it. */
  openExternal(url: string): Promise<void>;
}
