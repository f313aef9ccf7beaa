/**
 * Runs `fn` once the browser has painted the next frame: a task posted from a frame callback
 * runs after that frame's paint. Without frames (hidden document, test DOM) it runs in the next task.
 */
export function afterNextPaint(fn: () => void): void {
  const post = () => {
    if (typeof MessageChannel === 'function') {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        fn();
      };
      ch.port2.postMessage(0);
    } else setTimeout(fn, 0);
  };
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') requestAnimationFrame(post);
  else post();
}
