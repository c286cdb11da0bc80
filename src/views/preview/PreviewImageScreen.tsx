/*
 * Shows one stored picture or video under a title bar, choosing the tag by `controller.isVideo`.
 * Both creators get their controller through `put`, but only the one given a file starts loading
 * it. Importing the module also hands that creator to the controller's module.
 */
import type { ReactNode } from 'react';
import { nav } from '../../app/navigator';
import { put } from '../../app/registry';
import { useController } from '../../app/useController';
import { AppBar } from '../../components/AppBar';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import { PreviewImageController, providePreviewImageScreen } from '../../controllers/previewImageController';
import './preview.css';

/** One saved picture, full screen under the title bar. */
export function PreviewImageScreen({ controller }: { controller: PreviewImageController }) {
  useController(controller);
  return (
    <>
      <AppBar title="Preview" onBack={() => nav.back()} />
      <LoadingComponent>
        <div className="preview-body">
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

/** The screen object the collection pushes for a tapped picture. */
export function createPreviewImageScreen(imageFile: string): ReactNode {
  const controller = put(PreviewImageController, () => new PreviewImageController());
  // Not awaited: the screen is returned at once, and its body stays empty while `imageUrl` is
  // empty.
  void controller.showPicture(imageFile);
  return <PreviewImageScreen controller={controller} />;
}

/** The named route: the screen with no picture. */
export function createPreviewRoute(): ReactNode {
  const controller = put(PreviewImageController, () => new PreviewImageController());
  return <PreviewImageScreen controller={controller} />;
}

// Runs on import, so something must import this module before the controller's module has a
// creator to use.
providePreviewImageScreen(createPreviewImageScreen);
