/*
 * Draws what lies behind the card in the capture area. The controller's background mode picks at
 * most one still layer, and a picked video file adds its own layer after it, whatever the mode.
 * The profile and Unsplash pictures are addressed through the relay and requested with anonymous
 * CORS, while the gallery picture is loaded straight from its own address.
 */
import type { SyntheticEvent } from 'react';
import { relayed } from '../../../services/pictureRelay';
import { cssColor } from '../../../config/themes';
import { colourFill, cssFill } from '../../../controllers/status/background/backgrounds';
import type { StatusController } from '../../../controllers/statusController';
import { VideoLayer } from './VideoLayer';

// A gallery picture that is gone (a stale blob: address after a reload)
// shows nothing rather than a broken-picture sign.
function hideMissing(event: SyntheticEvent<HTMLImageElement>): void {
  // The style is set on the element itself, outside React. The gallery image is keyed by its
  // address, so a newly picked picture gets a fresh, visible element instead of inheriting this
  // one's hidden state.
  event.currentTarget.style.visibility = 'hidden';
}

/** Background layers 1 to 5: profile, Unsplash, gallery, colour, video; with none of them, a checkerboard that the picture leaves out. */
export function BackgroundLayers({ controller: c }: { controller: StatusController }) {
  const author = relayed(c.authorImageUrl);
  const mode = c.backgroundMode;
  // Mode 'none' with a video file set draws the video alone, without the checkerboard.
  const none = mode === 'none' && !c.videoFile;
  return (
    <>
      {none && <div className="card-layer card-layer-none" data-layer="none" data-capture-exclude="" aria-hidden="true" />}
      {mode === 'profile' && (
        <div className="card-layer card-layer-profile" data-layer="profile" style={{ backgroundColor: cssColor(c.profileBackgroundColor) }}>
          {author !== '' && <img className="card-layer-fit" src={author} alt="" crossOrigin="anonymous" draggable={false} />}
        </div>
      )}
      {mode === 'unsplash' && (
        <div className="card-layer" data-layer="unsplash">
          {c.unsplashImageUrl !== '' && (
            <img className="card-layer-cover" src={relayed(c.unsplashImageUrl)} alt="" crossOrigin="anonymous" draggable={false} />
          )}
        </div>
      )}
      {mode === 'gallery' && (
        <div className="card-layer" data-layer="gallery">
          {c.imageGallery && c.imageGallery.url !== '' && (
            <img key={c.imageGallery.url} className="card-layer-cover" src={c.imageGallery.url} alt="" draggable={false} onError={hideMissing} />
          )}
        </div>
      )}
      {mode === 'colour' && <div className="card-layer" data-layer="colour" style={{ background: cssFill(colourFill(c)) }} />}
      {c.videoFile && <VideoLayer player={c.videoController} />}
    </>
  );
}
