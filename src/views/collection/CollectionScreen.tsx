/*
 * Shows the saved entries as a grid of cells, or a short note when there are none.
 * createCollectionScreen registers the controller, CollectionScreen reads the entries from it, and
 * each Cell sends preview, share and delete back to it, delete only after a dialog is answered
 * with yes. Still pictures are drawn onto canvases outside React's rendering: watchThumbnail
 * decides when to load and empty them, while the controller supplies the bytes and keeps the small
 * copies.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { nav } from '../../app/navigator';
import { put } from '../../app/registry';
import { useCloseSelf } from '../../app/routeContext';
import { useController } from '../../app/useController';
import { AlertDialog } from '../../components/AlertDialog';
import { AppBar } from '../../components/AppBar';
import { AssetIcon } from '../../components/AssetIcon';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import { CollectionController, deleteSetQuestion } from '../../controllers/collectionController';
import { entryPaths, type CollectionEntry } from '../../domain/pictureSets';
import { useScreenSize } from '../../components/useScreenSize';
import { watchThumbnail } from './thumbnail';
import { VideoThumbnail } from './VideoThumbnail';
import { isVideoPath } from '../../domain/formats';
import './collection.css';

/**
 * Asked for a single picture or video; a set gets its question from deleteSetQuestion, which takes
 * the count.
 */
export const DELETE_QUESTION = 'Are you sure you want to delete ?';

/**
 * A component of its own because useCloseSelf is a hook and has to run inside the dialog it
 * closes, not in the cell that opened it.
 */
function DeleteConfirmation({ question, onYes }: { question: string; onYes: () => void }) {
  const close = useCloseSelf();
  return (
    <AlertDialog
      title="Alert"
      content={question}
      onYes={() => {
        // Closing comes first, so the dialog does not stay up while the deletion started by onYes
        // is running.
        close();
        onYes();
      }}
      onNo={() => close()}
    />
  );
}

function Thumbnail({ path, controller }: { path: string; controller: CollectionController }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The function returned by watchThumbnail is the effect's cleanup. When the path or controller
  // changes, or the cell goes away, it stops the watching and empties a loaded canvas before
  // anything new is drawn.
  useEffect(() => {
    if (!canvas.current) return undefined;
    return watchThumbnail(canvas.current, path, {
      // These are arrow functions because keepCopy takes keep off this object and calls it on its
      // own; a bare controller method would lose its "this" there.
      read: (file) => controller.readPicture(file),
      readKept: (file, box) => controller.readThumbnail(file, box),
      keep: (file, box, bytes) => controller.keepThumbnail(file, box, bytes),
    });
  }, [path, controller]);
  // A size of 0 holds no pixels until watchThumbnail sets the real one, and since these props
  // never change, a re-render leaves the drawn picture alone. The decode size is measured from the
  // layout box, so the style sheet has to give the canvas its size.
  return <canvas ref={canvas} className="collection-thumbnail" width={0} height={0} />;
}

/** A set's mark over its first picture: stacked sheets and how many pictures it holds. */
function SetMark({ count }: { count: number }) {
  return (
    <span className="collection-video-mark collection-set-mark" data-testid="collection-set-mark">
      <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
        <rect x="3.5" y="0.75" width="9.75" height="9.75" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
        <rect x="0.75" y="3.5" width="9.75" height="9.75" rx="1.5" fill="currentColor" />
      </svg>
      {count}
    </span>
  );
}

/**
 * Works on a list of paths for both kinds of entry: the first path supplies the picture and
 * identifies the cell. A set hands its whole list to the controller, a single file just its one
 * path.
 */
function Cell({ entry, index, controller }: { entry: CollectionEntry; index: number; controller: CollectionController }) {
  const paths = entryPaths(entry);
  const first = paths[0];
  const set = entry.kind === 'set';
  // Question and action come from the same paths, so a set of 3 asks about 3 pictures and deletes
  // exactly those. A tap beside the dialog closes it without calling onYes.
  const confirmDelete = () => {
    const question = set ? deleteSetQuestion(paths.length) : DELETE_QUESTION;
    const onYes = () => void (set ? controller.deleteSetEvent(paths) : controller.deleteFileEvent(first));
    void nav.openDialog(() => <DeleteConfirmation question={question} onYes={onYes} />, { barrierDismissible: true });
  };
  // The position counts from 1: a picture at index 1 is "Picture 2", and a set of 3 at index 0 is
  // "Set of 3 pictures 1". The tests find cells by this text.
  const label = set ? `Set of ${String(paths.length)} pictures ${String(index + 1)}` : `${isVideoPath(first) ? 'Video' : 'Picture'} ${String(index + 1)}`;
  return (
    <div className="collection-cell" data-testid="collection-cell" data-path={first}>
      <button type="button" className="collection-picture" aria-label={label} onClick={() => void controller.previewEvent(set ? paths : first)}>
        {isVideoPath(first) ? <VideoThumbnail path={first} controller={controller} /> : <Thumbnail path={first} controller={controller} />}
        {set && <SetMark count={paths.length} />}
      </button>
      <div className="collection-cell-actions">
        <button type="button" className="collection-icon-button" aria-label="Delete" onClick={confirmDelete}>
          <AssetIcon name="delete_icon" />
        </button>
        <button type="button" className="collection-icon-button" aria-label="Share" onClick={() => void controller.shareFileEvent(set ? paths : first)}>
          <AssetIcon name="Share-Collection-Icon" />
        </button>
      </div>
    </div>
  );
}

function EmptyCollection() {
  return (
    <div className="collection-empty">
      <AssetIcon name="collection_icon" tint="var(--primaryColor)" />
      <span className="collection-empty-text">No any collection</span>
    </div>
  );
}

/** The pictures saved in the documents folder, newest first, two to a row. */
export function CollectionScreen({ controller }: { controller: CollectionController }) {
  // The list below is read straight from the controller's fields, so the screen relies on this
  // hook to be drawn again after a deletion.
  useController(controller);
  const { width, height } = useScreenSize();
  // Gives cells the proportions of 65% of the screen's width to 45% of its height: 400 by 800
  // becomes "260 / 360". Without a positive size the property is left out.
  const aspectRatio = width > 0 && height > 0 ? `${0.65 * width} / ${0.45 * height}` : undefined;
  // The grid's data-thumbnail-root marks the element the thumbnail observers measure against.
  // Cells are keyed by their first path and not by index, so when B goes from C, B, A, the cell of
  // A keeps its canvas and its loaded picture.
  return (
    <>
      <AppBar title="My quippa collection" onBack={() => nav.back()} />
      <LoadingComponent>
        <div className="collection-body">
          {controller.fileList.length === 0 ? (
            <EmptyCollection />
          ) : (
            <div className="collection-grid" data-thumbnail-root="" style={{ ['--cell-ratio' as string]: aspectRatio }}>
              {controller.entries.map((entry, index) => (
                <Cell key={entryPaths(entry)[0]} entry={entry} index={index} controller={controller} />
              ))}
            </div>
          )}
        </div>
      </LoadingComponent>
    </>
  );
}

/**
 * Used as the route's builder; the controller is created here with an empty list, outside the
 * component, so re-renders do not replace it.
 */
export function createCollectionScreen(): ReactNode {
  const controller = put(CollectionController, () => new CollectionController([]));
  return <CollectionScreen controller={controller} />;
}
