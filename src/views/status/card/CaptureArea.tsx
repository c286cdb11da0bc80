import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import type { StatusController } from '../../../controllers/statusController';
import { BackgroundLayers } from './BackgroundLayers';
import { ProgressBox } from './ProgressBox';
import { TweetBox } from './TweetBox';
import './card.css';

/** Whether the card is taller than its layer shows (half a pixel of rounding allowed). */
function overflows(layer: HTMLElement): boolean {
  return layer.scrollHeight > layer.clientHeight + 0.5;
}

/** The most steps a fit takes: from the largest text size to the smallest. */
const MOST_FIT_STEPS = 12;

/**
 * Tells the controller, whenever the card or the area changes size, whether
 * the card fits a preset's area. It makes the text smaller until it does;
 * each smaller card is drawn at once and measured again within the same
 * frame, so the steps never show and the observer sees one change.
 */
function useFitReport(c: StatusController, preset: boolean) {
  const layer = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const node = layer.current;
    if (!preset || !node || typeof ResizeObserver !== 'function') return undefined;
    const fit = () => {
      for (let step = 0; step < MOST_FIT_STEPS; step += 1) {
        let smaller = false;
        flushSync(() => {
          smaller = c.exportChoices.cardMeasured(overflows(node));
        });
        if (!smaller) return;
      }
    };
    const observer = new ResizeObserver(fit);
    observer.observe(node);
    for (const child of node.children) observer.observe(child);
    return () => observer.disconnect();
  }, [c, preset]);
  return layer;
}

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
  // A preset's area has its size and place; the screen's, while capturing, grows to hold a card taller than the screen.
  const area = c.exportChoices.areaBox(window.devicePixelRatio || 1);
  const layer = useFitReport(c, area !== null);
  const growing = !area && c.hideBottomTopContain && c.captureMaxHeight !== null;
  const style: CSSProperties | undefined = area
    ? { left: `${String(area.x)}px`, top: `${String(area.y)}px`, width: `${String(area.width)}px`, height: `${String(area.height)}px` }
    : growing
      ? ({ '--capture-max-height': `${String(c.captureMaxHeight)}px` } as CSSProperties)
      : undefined;
  const kind = area ? ' is-preset' : growing ? ' is-growing' : '';
  return (
    <div className={`capture-area${kind}`} data-capture-area="" data-size={c.exportChoices.size} ref={bind} style={style}>
      <BackgroundLayers controller={c} />
      <div className="card-layer card-layer-card" data-layer="card" ref={layer}>
        {c.tweetCard && (
          <TweetBox
            card={c.tweetCard}
            style={c}
            authorImageUrl={c.authorImageUrl}
            tweetDateText={c.tweetDateText}
            likeCountText={c.likeCountText}
            retweetCountText={c.retweetCountText}
            replyCountText={c.replyCountText}
            pageNumber={c.carousel.pageNumberInView}
          />
        )}
      </div>
      {c.isVideoCreating && <ProgressBox percentage={c.processPercentage} onCancel={c.isVideoExporting ? () => c.cancelVideoExportEvent() : undefined} />}
    </div>
  );
}
