/** The videos laid over by their frames, and the function that takes the frames away again. */
export interface VideoSwap {
  swapped: number;
  restore(): void;
}

/**
 * The capture library draws a <video> squashed into its box at 1x. Instead,
 * each playing video's current frame is drawn at its native size into a
 * canvas that takes the video's computed style (so `object-fit` crops it the
 * same way), laid over the video for the capture, while the video itself is
 * left out (added to `excluded`, which the library's filter reads).
 */
export function swapVideos(root: HTMLElement, excluded: Set<Node>): VideoSwap {
  const added: HTMLCanvasElement[] = [];
  const hidden: HTMLVideoElement[] = [];
  for (const video of root.querySelectorAll('video')) {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0 || video.videoHeight === 0) continue;
    const frame = document.createElement('canvas');
    frame.width = video.videoWidth;
    frame.height = video.videoHeight;
    const context = frame.getContext('2d');
    if (!context) continue;
    try {
      context.drawImage(video, 0, 0, frame.width, frame.height);
    } catch {
      continue;
    }
    const style = getComputedStyle(video);
    for (let i = 0; i < style.length; i += 1) {
      const name = style.item(i);
      frame.style.setProperty(name, style.getPropertyValue(name));
    }
    frame.setAttribute('aria-hidden', 'true');
    video.after(frame);
    excluded.add(video);
    hidden.push(video);
    added.push(frame);
  }
  return {
    swapped: added.length,
    restore: () => {
      for (const frame of added) {
        frame.width = 0;
        frame.height = 0;
        frame.remove();
      }
      for (const video of hidden) excluded.delete(video);
    },
  };
}
