import { useCallback, type CSSProperties } from 'react';
import { AppValues } from '../../../config/appValues';
import type { StatusController } from '../../../controllers/statusController';
import { BackgroundLayers } from './BackgroundLayers';
import { ProgressBox } from './ProgressBox';
import { TweetBox } from './TweetBox';
import './card.css';

/** The region that becomes the picture: the background layers, the card, and the video progress box. */
export function CaptureArea({ controller: c }: { controller: StatusController }) {
  const bind = useCallback(
    (node: HTMLDivElement | null) => {
      c.captureArea = node;
      return () => {
        if (c.captureArea === node) c.captureArea = null;
      };
    },
    [c],
  );
  // While capturing, a card taller than the screen makes the area (and the picture) taller.
  const growing = c.hideBottomTopContain && c.captureMaxHeight !== null;
  const style = growing ? ({ '--capture-max-height': `${String(c.captureMaxHeight)}px` } as CSSProperties) : undefined;
  return (
    <div className={growing ? 'capture-area is-growing' : 'capture-area'} style={style} data-capture-area="" ref={bind}>
      <BackgroundLayers controller={c} />
      <div className="card-layer card-layer-card" data-layer="card">
        {c.tweetCard && (
          <TweetBox
            card={c.tweetCard}
            style={c}
            authorImageUrl={AppValues.authorImageUrl}
            tweetDateText={c.tweetDateText}
            likeCountText={c.likeCountText}
            retweetCountText={c.retweetCountText}
            replyCountText={c.replyCountText}
          />
        )}
      </div>
      {c.isVideoCreating && <ProgressBox percentage={c.processPercentage} onCancel={c.isVideoExporting ? () => c.cancelVideoExportEvent() : undefined} />}
    </div>
  );
}
