// How the simulated device hands its events to the app: each on a later task
// of its own, in order, as a phone's platform events arrive.

export type LaterTask = (callback: () => void) => void;

/** A timer task each: fine where nothing is timed (and what Jest's timers drive). */
export const timerTask: LaterTask = (callback) => void setTimeout(callback, 0);

interface TaskScheduler {
  postTask(callback: () => void, options: { readonly priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * The browser's quickest later task: its scheduler's own task (Chromium), or a
 * message to itself. A timer task waits for the timer queue (and is held to
 * 4 ms once timers nest), slower than any sensor event of a phone.
 */
export function createBrowserTasks(): LaterTask {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    const post = scheduler.postTask.bind(scheduler);
    // A callback that throws is reported as uncaught, as a timer's would be.
    return (callback) => void post(callback, { priority: 'user-blocking' }).catch((error: unknown) => reportError(error));
  }
  const waiting: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => waiting.shift()?.();
  return (callback) => {
    waiting.push(callback);
    channel.port2.postMessage(null);
  };
}
