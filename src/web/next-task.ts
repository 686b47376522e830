/**
 * Resolves in a task of its own, as soon as the page's other tasks let it: start-up work split
 * with it is never one long task, and the loading screen draws whenever a frame is due between
 * the parts, with no part waiting for a display frame it does not need.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
