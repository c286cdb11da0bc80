// The page's own splash (in index.html) is painted first; then the app's code is
// loaded and run, so that the splash shows at once and its second starts then.
let started = false;

function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}

// After the frame that paints the splash; a page opened behind others paints no frames, so not later than 100 ms.
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 100);
