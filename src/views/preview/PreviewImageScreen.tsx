/*
 * Shows a saved picture or video under a title bar and lets a set of several be swiped through.
 * createPreviewImageScreen obtains a controller, starts loading the files and returns the page at
 * once; the page fills in when the controller has something to show. Loading the module also hands
 * that factory to the controller's module.
 */
import type { ReactNode } from 'react';
import { nav } from '../../app/navigator';
import { put } from '../../app/registry';
import { useController } from '../../app/useController';
import { AppBar } from '../../components/AppBar';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import { useSwipe } from '../../components/useSwipe';
import { PreviewImageController, providePreviewImageScreen } from '../../controllers/previewImageController';
import './preview.css';

/** One saved picture (or a set's, swiped through), full screen under the title bar. */
export function PreviewImageScreen({ controller }: { controller: PreviewImageController }) {
  // The component has no state of its own and reads the controller's fields while rendering, so it
  // depends on this hook to be drawn again after they change.
  useController(controller);
  const swipe = useSwipe((by) => void controller.turn(by));
  // Swipe handlers and the position label appear only from two files up. With one file, or none on
  // the named route, the body is a plain box.
  const set = controller.files.length > 1;
  return (
    <>
      <AppBar title="Preview" onBack={() => nav.back()} />
      <LoadingComponent>
        <div
          className="preview-body"
          {...(set ? { onPointerDown: swipe.onPointerDown, onPointerUp: swipe.onPointerUp, onPointerCancel: swipe.onPointerCancel, style: swipe.style } : {})}
        >
          {set && (
            <span className="preview-position" aria-live="polite" data-testid="preview-position">
              {controller.position}
            </span>
          )}
          {controller.imageUrl &&
            (controller.isVideo ? (
              <video className="preview-picture" src={controller.imageUrl} autoPlay muted loop playsInline controls data-testid="preview-video" />
            ) : (
              <img className="preview-picture" src={controller.imageUrl} alt="" draggable={false} data-testid="preview-picture" />
            ))}
        </div>
      </LoadingComponent>
    </>
  );
}

/** The screen object the collection pushes for a tapped picture (or set). */
export function createPreviewImageScreen(imageFiles: readonly string[]): ReactNode {
  const controller = put(PreviewImageController, () => new PreviewImageController());
  // Not awaited: the page is returned before the pictures are ready, and the body stays empty
  // until imageUrl is set.
  void controller.showPictures(imageFiles);
  return <PreviewImageScreen controller={controller} />;
}

/** The named route: the screen with no picture. */
export function createPreviewRoute(): ReactNode {
  // showPictures is not called here, so no loading is started for this route.
  const controller = put(PreviewImageController, () => new PreviewImageController());
  return <PreviewImageScreen controller={controller} />;
}

// Runs when the module is loaded, so an import of this file matters even where no name is taken
// from it.
providePreviewImageScreen(createPreviewImageScreen);
