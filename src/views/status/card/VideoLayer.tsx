import { useCallback } from 'react';
import type { VideoPlayer } from '../../../controllers/status/background/videoPlayer';

/** Layer 5: the picked video stretched over the area; empty until its player is ready. */
export function VideoLayer({ player }: { player: VideoPlayer | null }) {
  const element = player?.element ?? null;
  // Stable per element: taking a playing video out of the page would pause it.
  const host = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node || !element) return undefined;
      node.append(element);
      return () => element.remove();
    },
    [element],
  );
  return <div className={`card-layer card-layer-video${player?.isInitialized ? ' is-ready' : ''}`} data-layer="video" ref={host} />;
}
