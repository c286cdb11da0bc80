import { Controller } from '../app/controller';
import type { ScreenBuilder } from '../app/navigator';
import { getPlatform } from '../platform';
import { isVideoPath } from '../domain/formats';

type PictureScreen = (imageFile: string) => ReturnType<ScreenBuilder>;

let previewScreenFactory: PictureScreen | null = null;

/** The view module installs the screen object that the collection pushes for a tapped picture. */
export function providePreviewImageScreen(factory: PictureScreen): void {
  previewScreenFactory = factory;
}

/** A builder of the full-screen preview of `imageFile`, for `nav.push`. */
export function previewImageScreen(imageFile: string): ScreenBuilder {
  return () => {
    if (!previewScreenFactory) throw new Error('the preview screen is not installed');
    return previewScreenFactory(imageFile);
  };
}

/** The full-screen preview of one saved picture. */
export class PreviewImageController extends Controller {
  /** Where the picture is shown from; null while loading, or when the file has vanished. */
  imageUrl: string | null = null;
  /** The file shown is a video: it plays. */
  isVideo = false;

  override onInit(): void {
    void getPlatform().orientation.lockPortraitUp();
    this.update();
  }

  override onClose(): void {
    if (this.imageUrl) getPlatform().files.releaseUrl(this.imageUrl);
    this.imageUrl = null;
  }

  /** Loads the display address of the file; a file that has vanished shows no picture. */
  async showPicture(imageFile: string): Promise<void> {
    const { files } = getPlatform();
    this.isVideo = isVideoPath(imageFile);
    let url: string;
    try {
      url = await files.displayUrl(imageFile);
    } catch {
      return;
    }
    if (this.isClosed) {
      files.releaseUrl(url);
      return;
    }
    this.imageUrl = url;
    this.update();
  }
}
