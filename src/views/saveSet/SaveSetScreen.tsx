/*
 * Shows the pictures of a carousel one at a time, or all of them joined into one, and passes
 * saving, sharing and the zip download to the controller. The controller's isOnePicture splits the
 * page into two modes and decides the picture, the swiping, the page turner, the button labels and
 * the zip button. In set mode, swipes and the page turner both go through the controller's turn,
 * so they move the same index. The classes of the save-image page are reused, and saveSet.css is
 * imported after saveImage.css so that its rules win where both are equally specific.
 */
import type { ReactNode } from 'react';
import { put } from '../../app/registry';
import { useController } from '../../app/useController';
import { AssetIcon, type SvgAssetName } from '../../components/AssetIcon';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import { PageTurner } from '../../components/PageTurner';
import { Switch } from '../../components/Switch';
import { useSwipe } from '../../components/useSwipe';
import { provideSaveSetScreen, SaveSetController, type SetHandOver } from '../../controllers/saveSetController';
import '../saveImage/saveImage.css';
import './saveSet.css';

interface PillProps {
  icon: SvgAssetName;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  className?: string;
}

/**
 * Leaving out disabled keeps the button enabled, and the empty default for className keeps the
 * word "undefined" out of the class list.
 */
function Pill({ icon, label, onClick, disabled, className = '' }: PillProps) {
  return (
    <button type="button" className={`save-image-pill save-set-action tap-feedback ${className}`} onClick={onClick} disabled={disabled}>
      <AssetIcon name={icon} tint="var(--backgroundColor)" width="3vh" height="3vh" />
      <span className="save-image-pill-text">{label}</span>
    </button>
  );
}

/** The pictures of a carousel: swiped through, saved, shared or downloaded as a set, or stacked into one picture. */
export function SaveSetScreen({ controller: c }: { controller: SaveSetController }) {
  useController(c);
  // No bounds are checked here: a swipe on the first or last picture is passed on to turn like any
  // other. The page turner, by contrast, is told whether there is a neighbour on each side.
  const swipe = useSwipe((by) => c.turn(by));
  const one = c.isOnePicture;
  // Either mode can have nothing to show yet: null before the joined picture exists, undefined
  // where the list has no address at this index. The img is left out in both cases.
  const shown = one ? (c.onePicture?.url ?? null) : c.urls[c.index];
  // The button and the has-zip class share this value, so the layout leaves room for the button
  // exactly when it is drawn. A joined picture is a single file and offers no zip.
  const zip = !one && c.canDownloadZip;
  // In one-picture mode the swipe handlers and the page turner are left out, as there is nothing
  // to turn. Share and Save are disabled there until onePicture exists; in set mode they stay
  // enabled. With three files, index 0 has only a next picture (0 < 2) and index 2 only a previous
  // one (2 < 2 is false).
  return (
    <LoadingComponent>
      <div className={`save-image save-set${zip ? ' has-zip' : ''}`}>
        <div
          className={`save-image-region is-framed save-set-region${one ? ' is-one' : ''}`}
          data-testid="save-set-region"
          {...(one ? {} : { onPointerDown: swipe.onPointerDown, onPointerUp: swipe.onPointerUp, onPointerCancel: swipe.onPointerCancel, style: swipe.style })}
        >
          {shown && <img className="save-image-picture" src={shown} alt={one ? 'All pages as one picture' : `Picture ${c.position}`} draggable={false} />}
        </div>
        <button type="button" className="save-image-pill save-image-back tap-feedback" onClick={() => c.back()}>
          <AssetIcon name="ui/arrow_back" tint="var(--backgroundColor)" width="3vh" height="3vh" />
          <span className="save-image-pill-text">Back</span>
        </button>
        <button type="button" className="save-image-home tap-feedback" aria-label="Home" onClick={() => c.home()}>
          <AssetIcon name="ui/home" tint="var(--backgroundColor)" width="4vh" height="4vh" />
        </button>
        <div className="save-set-panel">
          {!one && (
            <PageTurner
              position={c.position}
              step="picture"
              hasPrevious={c.index > 0}
              hasNext={c.index < c.files.length - 1}
              onTurn={(by) => c.turn(by)}
              testId="save-set-position"
            />
          )}
          <label className="save-set-one">
            <span>As one picture</span>
            <Switch label="As one picture" checked={one} onChange={(on) => void c.setOnePicture(on)} />
          </label>
        </div>
        <div className="save-image-actions save-set-actions">
          <Pill icon="share-tweet-image" label={one ? 'Share' : 'Share all'} onClick={() => void c.shareAll()} disabled={one && !c.onePicture} />
          {zip && <Pill icon="Save-tweet-icon" label="Download .zip" className="is-zip" onClick={() => void c.downloadZip()} />}
          <Pill icon="Save-tweet-icon" label={one ? 'Save' : 'Save all'} onClick={() => void c.saveAll()} disabled={one && !c.onePicture} />
        </div>
      </div>
    </LoadingComponent>
  );
}

/** The screen object the status screen pushes with a carousel's pictures. */
export function createSaveSetScreen(handOver: SetHandOver): ReactNode {
  // The whole hand-over goes to the constructor, and no separate call starts the loading here,
  // unlike on the save-image page.
  const controller = put(SaveSetController, () => new SaveSetController(handOver));
  return <SaveSetScreen controller={controller} />;
}

// Runs on loading the module, so the module has to be imported before the controller's side can
// make this page.
provideSaveSetScreen(createSaveSetScreen);
