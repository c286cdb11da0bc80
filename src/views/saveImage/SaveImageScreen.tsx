/*
 * Shows the picture or video about to be saved and passes the taps on its buttons to the
 * controller. createSaveImageScreen obtains the controller, starts loading the picture and returns
 * the page, which is redrawn as the controller changes. If the controller has an export, the
 * format panel appears, and Copy too where the export allows it. The page's only own state is
 * whether the picture is framed, decided once the media reports its size. Loading the module
 * registers the factory, which must happen before the controller's module can make this page.
 */
import { useState, type ReactNode } from 'react';
import { put } from '../../app/registry';
import { useController } from '../../app/useController';
import { AssetIcon, type SvgAssetName } from '../../components/AssetIcon';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import type { CaptureHandOver } from '../../controllers/export/saveScreenExport';
import { provideSaveImageScreen, SaveImageController } from '../../controllers/saveImageController';
import { FormatPanel } from './FormatPanel';
import './saveImage.css';

interface PillProps {
  icon: SvgAssetName;
  label: string;
  className: string;
  onClick: () => void;
}

/**
 * The className of the caller is added after the shared classes and carries what differs between
 * the pills, such as the position of Back.
 */
function Pill({ icon, label, className, onClick }: PillProps) {
  return (
    <button type="button" className={`save-image-pill tap-feedback ${className}`} onClick={onClick}>
      <AssetIcon name={icon} tint="var(--backgroundColor)" width="3vh" height="3vh" />
      <span className="save-image-pill-text">{label}</span>
    </button>
  );
}

/** The captured card over the whole screen, with Back, Home, Share, Copy and Save, and the format of a fresh capture. */
export function SaveImageScreen({ controller }: { controller: SaveImageController }) {
  useController(controller);
  // Falls back to 1 where the browser reports no ratio or 0, so saveImage gets a usable number.
  const pixelRatio = window.devicePixelRatio || 1;
  // The handlers below keep the imageFile of the render they were made in, so Share and Save act
  // on a new file only after the page has been redrawn.
  const { exported, imageFile } = controller;
  // Null both when there is no export and when the export cannot be copied. The Copy button and
  // the has-copy class both depend on this one value, so the layout matches the number of buttons.
  const copy = exported?.canCopy ? exported : null;
  // A picture of the screen's own shape fills it under the controls; any other is framed between them, whole.
  const [framed, setFramed] = useState(false);
  // Compares the proportions, not the sizes. In a window of 390 by 844 (about 0.462) a picture of
  // 1170 by 2532 has the same ratio and fills the screen, while a square one (1) differs by about
  // 0.538 and is framed. The tolerance of 0.01 absorbs small rounding in the pixel sizes.
  const frame = (width: number, height: number) => {
    // A width or height of 0 gives no meaningful ratio, so such a report leaves the earlier choice
    // in place.
    if (width > 0 && height > 0) setFramed(Math.abs(width / height - window.innerWidth / window.innerHeight) > 0.01);
  };
  // The two classes are independent: a picture can be framed without a format panel, and a
  // full-screen one can have the panel.
  const regionClass = `save-image-region${framed ? ' is-framed' : ''}${exported ? ' has-format' : ''}`;
  return (
    <LoadingComponent>
      <div className="save-image">
        {controller.hasCard && (
          <div className={regionClass} ref={controller.screenshotController.bind} data-testid="save-image-region">
            {controller.imageUrl &&
              (controller.isVideo ? (
                <video
                  className="save-image-picture"
                  src={controller.imageUrl}
                  autoPlay
                  loop
                  playsInline
                  muted={controller.isMuted}
                  onClick={() => controller.toggleSound()}
                  onLoadedMetadata={(event) => frame(event.currentTarget.videoWidth, event.currentTarget.videoHeight)}
                  data-testid="save-image-video"
                />
              ) : (
                <img
                  className="save-image-picture"
                  src={controller.imageUrl}
                  alt=""
                  draggable={false}
                  onLoad={(event) => frame(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight)}
                />
              ))}
          </div>
        )}
        <Pill icon="ui/arrow_back" label="Back" className="save-image-back" onClick={() => controller.back()} />
        <button type="button" className="save-image-home tap-feedback" aria-label="Home" onClick={() => controller.home()}>
          <AssetIcon name="ui/home" tint="var(--backgroundColor)" width="4vh" height="4vh" />
        </button>
        {/* Under Home on screen, so after it for the keyboard. */}
        {controller.isVideo && (
          <button
            type="button"
            className="save-image-sound tap-feedback"
            aria-label="Sound"
            aria-pressed={!controller.isMuted}
            onClick={() => controller.toggleSound()}
          >
            <AssetIcon name={controller.isMuted ? 'ui/volume_off' : 'ui/volume_up'} tint="var(--backgroundColor)" width="3.5vh" height="3.5vh" />
          </button>
        )}
        {exported && <FormatPanel exported={exported} />}
        <div className={`save-image-actions${copy ? ' has-copy' : ''}`}>
          <div className="save-image-half">
            <Pill
              icon="share-tweet-image"
              label="Share"
              className="save-image-action"
              onClick={() => {
                // Without a file, as on the named route, the tap does nothing.
                if (imageFile) void controller.share(imageFile);
              }}
            />
          </div>
          {copy && (
            <div className="save-image-half">
              <Pill icon="copy-tweet-image" label="Copy" className="save-image-action" onClick={() => void copy.copy()} />
            </div>
          )}
          <div className="save-image-half">
            <Pill
              icon="Save-tweet-icon"
              label="Save"
              className="save-image-action"
              onClick={() => {
                // The same guard as for Share; the controller also receives the device's pixel
                // ratio as read in this render.
                if (imageFile) void controller.saveImage(pixelRatio, imageFile);
              }}
            />
          </div>
        </div>
      </div>
    </LoadingComponent>
  );
}

/** The screen object the status screen pushes with its captured picture file (and the capture, for the other formats). */
export function createSaveImageScreen(imageFile: string, capture?: CaptureHandOver): ReactNode {
  const controller = put(SaveImageController, () => new SaveImageController(imageFile, capture));
  // Not awaited: the page is returned at once, and its picture region stays empty until the
  // controller has an imageUrl.
  void controller.showPicture(imageFile);
  return <SaveImageScreen controller={controller} />;
}

/** The named route: the screen with no picture. */
export function createSaveImageRoute(): ReactNode {
  // Neither a file nor a capture is passed and no loading is started, unlike in
  // createSaveImageScreen.
  const controller = put(SaveImageController, () => new SaveImageController());
  return <SaveImageScreen controller={controller} />;
}

// Runs on loading the module. The controller's module gets the factory handed in this way and need
// not import the view, which itself imports that module.
provideSaveImageScreen(createSaveImageScreen);
