import { useCallback } from 'react';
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
  return (
    <div className="capture-area" data-capture-area="" ref={bind}>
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
