import { Controller } from '../app/controller';
import type { ScreenBuilder } from '../app/navigator';
import { getPlatform } from '../platform';
import { isVideoPath } from '../domain/formats';

type PictureScreen = (imageFiles: readonly string[]) => ReturnType<ScreenBuilder>;

let previewScreenFactory: PictureScreen | null = null;

/** The view module installs the screen object that the collection pushes for a tapped picture. */
export function providePreviewImageScreen(factory: PictureScreen): void {
  previewScreenFactory = factory;
}

/** A builder of the full-screen preview of `imageFile` (or of a set's pictures, the first in view), for `nav.push`. */
export function previewImageScreen(imageFile: string | readonly string[]): ScreenBuilder {
  const files = typeof imageFile === 'string' ? [imageFile] : [...imageFile];
  return () => {
    if (!previewScreenFactory) throw new Error('the preview screen is not installed');
    return previewScreenFactory(files);
  };
}

/** The full-screen preview of one saved picture. */
export class PreviewImageController extends Controller {
  /** Where the picture is shown from; null while loading, or when the file has vanished. */
  imageUrl: string | null = null;
  /** The file shown is a video: it plays. */
  isVideo = false;
  /** The pictures to swipe through (one, or a set's), and the one in view. */
  files: readonly string[] = [];
  index = 0;

  override onInit(): void {
    void getPlatform().orientation.lockPortraitUp();
    this.update();
  }

  override onClose(): void {
    if (this.imageUrl) getPlatform().files.releaseUrl(this.imageUrl);
    this.imageUrl = null;
  }

  /** "2 / 8" for a set; empty for one picture. */
  get position(): string {
    return this.files.length > 1 ? `${String(this.index + 1)} / ${String(this.files.length)}` : '';
  }

  /** Shows these pictures, the first one in view. */
  showPictures(imageFiles: readonly string[]): Promise<void> {
    this.files = imageFiles;
    this.index = 0;
    return this.showPicture(imageFiles[0] ?? '');
  }

  /** Turns `by` pictures of a set (a swipe). */
  turn(by: number): Promise<void> {
    const next = Math.min(this.files.length - 1, Math.max(0, this.index + by));
    if (next === this.index) return Promise.resolve();
    this.index = next;
    this.update();
    return this.showPicture(this.files[next]);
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
    if (this.isClosed || (this.files.length > 0 && this.files[this.index] !== imageFile)) {
      files.releaseUrl(url);
      return;
    }
    if (this.imageUrl) files.releaseUrl(this.imageUrl);
    this.imageUrl = url;
    this.update();
  }
}
