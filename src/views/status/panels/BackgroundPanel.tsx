/*
 * Draws four buttons that pass the choice of background on: two call the controller directly, the
 * other two open a dialog or sheet that is given the same controller. No state is kept here.
 */
import type { StatusController } from '../../../controllers/statusController';
import { openColorBackgroundDialog } from '../dialogs/ColorBackgroundDialog';
import { openGallerySheet } from '../dialogs/GallerySheet';
import { PanelButton } from './PanelButton';

/**
 * Used for width and height alike, so the icons are square and scale with the CSS variable --H.
 */
const ICON = 'calc(var(--H) * 0.025)';

/** Background panel: an Unsplash photo, a gallery picture or video, a colour, or none (see-through). */
export function BackgroundPanel({ controller: c }: { controller: StatusController }) {
  return (
    <section className="status-panel button-panel is-four" aria-label="Background">
      <PanelButton label="Image" icon="imageBG" iconSize={ICON} onClick={() => void c.openUnsplashEvent()} />
      <PanelButton label="Gallery" icon="galleryBG" iconSize={ICON} onClick={() => openGallerySheet(c)} />
      <PanelButton label="Color" icon="colorPickIcon" iconSize={ICON} onClick={() => openColorBackgroundDialog(c)} />
      <PanelButton label="None" icon="noneBG" iconSize={ICON} onClick={() => c.selectNoBackgroundEvent()} />
    </section>
  );
}
