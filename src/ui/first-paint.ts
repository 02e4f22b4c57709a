// Work that must not compete with the first screen (the text faces, the code of the deeper
// screens) waits until the browser has reported the page's first contentful paint: the frame has
// then reached the screen, and not only been drawn. A task queued after the frame's animation
// callback can run, and start its requests, well before that frame is shown.

/** How long a page that never reports a paint (one opened hidden, say) waits all the same. */
const UNREPORTED_PAINT_MS = 2000;

let reported: Promise<void> | undefined;

function paintReported(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      // No paint timing: the next frame, then a task after it.
      requestAnimationFrame(() => setTimeout(resolve));
      return;
    }
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    // Buffered: a paint reported before this call counts too.
    observer.observe({ type: 'paint', buffered: true });
    const timer = setTimeout(done, UNREPORTED_PAINT_MS);
  });
}

/** Runs `task` once the page's first contentful paint has been reported; the returned function cancels it. */
export function afterFirstPaint(task: () => void): () => void {
  let cancelled = false;
  reported ??= paintReported();
  void reported.then(() => {
    if (!cancelled) task();
  });
  return () => {
    cancelled = true;
  };
}
