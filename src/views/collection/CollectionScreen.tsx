import { useEffect, useRef, type ReactNode } from 'react';
import { nav } from '../../app/navigator';
import { put } from '../../app/registry';
import { useCloseSelf } from '../../app/routeContext';
import { useController } from '../../app/useController';
import { AlertDialog } from '../../components/AlertDialog';
import { AppBar } from '../../components/AppBar';
import { AssetIcon } from '../../components/AssetIcon';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import { CollectionController } from '../../controllers/collectionController';
import { useScreenSize } from '../../components/useScreenSize';
import { watchThumbnail } from './thumbnail';
import { VideoThumbnail } from './VideoThumbnail';
import { isVideoPath } from '../../domain/formats';
import './collection.css';

export const DELETE_QUESTION = 'Are you sure you want to delete ?';

function DeleteConfirmation({ onYes }: { onYes: () => void }) {
  const close = useCloseSelf();
  return (
    <AlertDialog
      title="Alert"
      content={DELETE_QUESTION}
      onYes={() => {
        close();
        onYes();
      }}
      onNo={() => close()}
    />
  );
}

function Thumbnail({ path, controller }: { path: string; controller: CollectionController }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current) return undefined;
    return watchThumbnail(canvas.current, path, {
      read: (file) => controller.readPicture(file),
      readKept: (file, box) => controller.readThumbnail(file, box),
      keep: (file, box, bytes) => controller.keepThumbnail(file, box, bytes),
    });
  }, [path, controller]);
  return <canvas ref={canvas} className="collection-thumbnail" width={0} height={0} />;
}

function Cell({ path, index, controller }: { path: string; index: number; controller: CollectionController }) {
  const confirmDelete = () => {
    void nav.openDialog(() => <DeleteConfirmation onYes={() => void controller.deleteFileEvent(path)} />, { barrierDismissible: true });
  };
  return (
    <div className="collection-cell" data-testid="collection-cell" data-path={path}>
      <button
        type="button"
        className="collection-picture"
        aria-label={`${isVideoPath(path) ? 'Video' : 'Picture'} ${index + 1}`}
        onClick={() => void controller.previewEvent(path)}
      >
        {isVideoPath(path) ? <VideoThumbnail path={path} controller={controller} /> : <Thumbnail path={path} controller={controller} />}
      </button>
      <div className="collection-cell-actions">
        <button type="button" className="collection-icon-button" aria-label="Delete" onClick={confirmDelete}>
          <AssetIcon name="delete_icon" />
        </button>
        <button type="button" className="collection-icon-button" aria-label="Share" onClick={() => void controller.shareFileEvent(path)}>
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
  useController(controller);
  const { width, height } = useScreenSize();
  const aspectRatio = width > 0 && height > 0 ? `${0.65 * width} / ${0.45 * height}` : undefined;
  return (
    <>
      <AppBar title="My quippa collection" onBack={() => nav.back()} />
      <LoadingComponent>
        <div className="collection-body">
          {controller.fileList.length === 0 ? (
            <EmptyCollection />
          ) : (
            <div className="collection-grid" data-thumbnail-root="" style={{ ['--cell-ratio' as string]: aspectRatio }}>
              {controller.fileList.map((path, index) => (
                <Cell key={path} path={path} index={index} controller={controller} />
              ))}
            </div>
          )}
        </div>
      </LoadingComponent>
    </>
  );
}

export function createCollectionScreen(): ReactNode {
  const controller = put(CollectionController, () => new CollectionController([]));
  return <CollectionScreen controller={controller} />;
}
