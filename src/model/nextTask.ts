/**
 * Resolves in a task of its own, once the event loop has had its turn. A message, not a timer:
 * browsers hold nested timers back by 4 ms or more, which over a hundred slices adds up to a delay
 * of its own, and a test's fake clock would hold them for good.
 */
export const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
