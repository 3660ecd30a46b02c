/**
 * Hands a failure nobody awaits to the app's handler of uncaught asynchronous
 * errors (the crash reporter's hook), as an unhandled rejection.
 */
export function surfaceUncaught(error: unknown): void {
  void Promise.reject(error instanceof Error ? error : new Error(String(error)));
}
