// How the simulated device hands its events to the app: each on a later task
// of its own, in order, as a phone's platform events arrive.

export type LaterTask = (callback: () => void) => void;

/** A timer task each: fine where nothing is timed (and what Jest's timers drive). */
export const timerTask: LaterTask = (callback) => void setTimeout(callback, 0);

/**
 * A message to itself each: the browser's quickest later task. A timer task
 * waits for the timer queue (and is held to 4 ms once timers nest), slower
 * than any sensor event of a phone.
 */
export function createMessageTasks(): LaterTask {
  const waiting: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => waiting.shift()?.();
  return (callback) => {
    waiting.push(callback);
    channel.port2.postMessage(null);
  };
}
