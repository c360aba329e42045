import { options } from 'preact';

// The build runs on Preact (preact/compat). Preact waits for the next animation frame before it runs
// effects; React runs them in a task right after the commit. Effects here start loading, focus and
// wire the screens, so they run as under React: in a message-channel task, also where frames do not
// come (a hidden tab, a paused test clock).
const channel = typeof MessageChannel === 'undefined' ? null : new MessageChannel();
const queue: (() => void)[] = [];
if (channel) {
  channel.port1.onmessage = () => {
    for (const run of queue.splice(0)) run();
  };
  options.requestAnimationFrame = (callback: () => void) => {
    queue.push(callback);
    if (queue.length === 1) channel.port2.postMessage(null);
  };
}
