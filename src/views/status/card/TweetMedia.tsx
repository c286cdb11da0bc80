import type { SyntheticEvent } from 'react';
import { relayed } from '../../../services/pictureRelay';
import { mediaGridCells, type CardMedia } from '../../../controllers/status/card/cardMedia';

// A picture that cannot be loaded leaves its cell in place, showing the
// cell's neutral fill; the card is still drawn and captured.
export function hideMissing(event: SyntheticEvent<HTMLImageElement>): void {
  const picture = event.currentTarget;
  picture.style.visibility = 'hidden';
  picture.dataset.missing = '';
  picture.parentElement?.classList.add('is-missing');
}

// "GIF" in the interface face (Poppins SemiBold), as outlines: text drawn at a
// fractional position lands on other sub-pixels in the picture than on screen.
const GIF_OUTLINE =
  'M555 -488Q531 -532 489 -555Q447 -578 391 -578Q329 -578 281 -550Q233 -522 206 -470Q179 -418 179 -350Q179 -280 206 -228Q234 -176 283 -148Q332 -120 397 -120Q477 -120 528 -162Q579 -205 595 -281H355V-388H733V-266Q719 -193 673 -131Q627 -69 554 -32Q482 6 392 6Q291 6 210 -40Q128 -85 82 -166Q35 -247 35 -350Q35 -453 82 -534Q128 -616 210 -662Q291 -707 391 -707Q509 -707 596 -650Q683 -592 716 -488ZM997 -698V0H857V-698ZM1586 -698V-585H1295V-406H1518V-295H1295V0H1155V-698Z';

/** The mark on a poster: a round play button for a video, a "GIF" label for a GIF. */
function PosterMark({ kind }: { kind: CardMedia['kind'] }) {
  if (kind === 'video') {
    return (
      <span className="media-play" role="img" aria-label="Video">
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <path d="M9 6.5v11l9-5.5z" fill="#ffffff" />
        </svg>
      </span>
    );
  }
  if (kind === 'gif') {
    return (
      <span className="media-gif" role="img" aria-label="GIF">
        <svg viewBox="35 -707 1551 713" aria-hidden="true">
          <path d={GIF_OUTLINE} fill="#ffffff" />
        </svg>
      </span>
    );
  }
  return null;
}

function Picture({ item, className }: { item: CardMedia; className: string }) {
  return (
    <img
      className={className}
      src={relayed(item.url)}
      alt=""
      crossOrigin="anonymous"
      draggable={false}
      data-testid="tweet-media"
      data-kind={item.kind}
      onError={hideMissing}
    />
  );
}

/** The first photo, as the card has always shown it (0.22 H high, its width following). */
export function FirstPhoto({ url }: { url: string }) {
  return (
    <div className="tweet-media">
      <img className="tweet-media-picture" src={relayed(url)} alt="" crossOrigin="anonymous" draggable={false} data-testid="tweet-media" />
    </div>
  );
}

/**
 * Every picture of the tweet: one as the first photo is shown (its poster
 * marked), two to four in the grid the service lays them out in, each
 * cropped to cover its cell.
 */
export function MediaGrid({ media }: { media: readonly CardMedia[] }) {
  if (media.length === 0) return null;
  if (media.length === 1) {
    const [item] = media;
    return (
      <div className="tweet-media" data-testid="tweet-media-region" data-count={1}>
        <div className="tweet-media-frame">
          <Picture item={item} className="tweet-media-picture" />
          <PosterMark kind={item.kind} />
        </div>
      </div>
    );
  }
  const cells = mediaGridCells(media.length);
  return (
    <div className="tweet-media-grid" data-testid="tweet-media-region" data-count={media.length}>
      {media.map((item, index) => {
        const cell = cells[index];
        return (
          <div
            key={index}
            className="tweet-media-cell"
            style={{ gridColumn: `${String(cell.column)} / span ${String(cell.columnSpan)}`, gridRow: `${String(cell.row)} / span ${String(cell.rowSpan)}` }}
          >
            <Picture item={item} className="tweet-media-cover" />
            <PosterMark kind={item.kind} />
          </div>
        );
      })}
    </div>
  );
}
