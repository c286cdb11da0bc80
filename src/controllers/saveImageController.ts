import { Controller } from '../app/controller';
import { nav, type ScreenBuilder } from '../app/navigator';
import { AppValues } from '../config/appValues';
import { getPlatform, isOutOfRoom } from '../platform';
import { CaptureHandle } from '../platform/capture/captureHandle';
import { GALLERY_ALBUM, savedCopyName } from '../domain/fileNames';
import { isVideoPath } from '../domain/formats';
import { errorSnack, successSnack } from '../services/notices';
import { nonFatalReport, uncaughtReport } from '../services/failure';
import { SaveScreenExport, type CaptureHandOver } from './export/saveScreenExport';
import { SOMETHING_WENT_WRONG } from '../config/texts';

export const SAVE_SUCCESS_TEXT = 'Image save successfully';

type PictureScreen = (imageFile: string, capture?: CaptureHandOver) => ReturnType<ScreenBuilder>;

let saveImageScreenFactory: PictureScreen | null = null;

/** The view module installs the screen object that the status screen pushes after a capture. */
export function provideSaveImageScreen(factory: PictureScreen): void {
  saveImageScreenFactory = factory;
}

/**
 * A builder of the save-and-share screen for `imageFile`, for `nav.push`;
 * with the capture it came from, the screen offers the other formats and Copy.
 */
export function saveImageScreen(imageFile: string, capture?: CaptureHandOver): ScreenBuilder {
  return () => {
    if (!saveImageScreenFactory) throw new Error('the save-and-share screen is not installed');
    return saveImageScreenFactory(imageFile, capture);
  };
}

/** The save-and-share screen: Save, Share, Back and Home for the captured picture. */
export class SaveImageController extends Controller {
  readonly screenshotController = new CaptureHandle();
  /** The picture file saved and shared: the captured one, or its copy in the format chosen. */
  imageFile: string | null;
  /** Where the picture region shows `imageFile` from; null until loaded or when it cannot be read. */
  imageUrl: string | null = null;
  /** The file shown: a made video plays (muted until the sound is switched on). */
  shownFile: string | null = null;
  isMuted = true;
  /** The format choice and Copy, for a picture that comes with its capture. */
  readonly exported: SaveScreenExport | null;
  private pictureRequest = 0;

  constructor(imageFile: string | null = null, capture?: CaptureHandOver) {
    super();
    this.imageFile = imageFile;
    this.exported = capture && imageFile ? new SaveScreenExport(this, capture) : null;
  }

  /** A card was made in this run: the picture region is shown. */
  get hasCard(): boolean {
    return Boolean(AppValues.currentStatusData);
  }

  get isVideo(): boolean {
    return this.shownFile !== null && isVideoPath(this.shownFile);
  }

  override onInit(): void {
    void getPlatform().orientation.lockPortraitUp();
  }

  override onClose(): void {
    const { files } = getPlatform();
    if (this.imageUrl) files.releaseUrl(this.imageUrl);
    this.imageUrl = null;
    // A made video is large: its temporary file goes when the screen does (the saved copy stays).
    if (this.isVideo && this.shownFile) void files.delete(this.shownFile).catch(() => undefined);
    this.exported?.release();
  }

  /** The video's sound on or off. */
  toggleSound(): void {
    this.isMuted = !this.isMuted;
    this.update();
  }

  /** Loads the display address of the picture file; a later call wins over one still loading. */
  async showPicture(imageFile: string): Promise<void> {
    const { files } = getPlatform();
    this.shownFile = imageFile;
    const request = ++this.pictureRequest;
    try {
      const url = await files.displayUrl(imageFile);
      if (this.isClosed || request !== this.pictureRequest) {
        files.releaseUrl(url);
        return;
      }
      if (this.imageUrl) files.releaseUrl(this.imageUrl);
      this.imageUrl = url;
    } catch (error) {
      this.imageUrl = null;
      await nonFatalReport(error);
    }
    this.update();
  }

  /**
   * Save: with the storage permission, copies the bytes of `imageFile` to a new
   * file in the documents folder, starts the gallery save and shows the notice.
   */
  async saveImage(pixelRatio: number, imageFile: string): Promise<void> {
    const { permissions, files, gallery } = getPlatform();
    let created: string | null = null;
    try {
      if (!(await permissions.isStorageGranted())) {
        await permissions.requestStorage();
        return;
      }
      // A picture region with a playing video in it need not be drawn to know it is there.
      const shown = isVideoPath(imageFile) ? this.screenshotController.element?.isConnected === true : (await this.screenshotController.capture(pixelRatio)) !== null;
      if (!shown) return;
      const path = `${await files.documentsDir()}/${savedCopyName(imageFile)}`;
      await files.createFile(path);
      created = path;
      const bytes = await files.read(imageFile);
      await files.write(path, bytes);
      created = null;
      const saving = isVideoPath(imageFile) ? gallery.saveVideo(imageFile, GALLERY_ALBUM) : gallery.saveImage(imageFile, GALLERY_ALBUM);
      saving.catch((error: unknown) => void uncaughtReport(error));
      successSnack(SAVE_SUCCESS_TEXT);
    } catch (error) {
      // A copy left half-written would show as a broken picture in the collection.
      if (created) await files.delete(created).catch(() => undefined);
      // A full store is the one failure the user can act on: say the picture was not saved.
      if (isOutOfRoom(error)) errorSnack(SOMETHING_WENT_WRONG);
      await nonFatalReport(error);
    }
  }

  /** The file shown changed (another format): its picture is loaded. */
  showFile(path: string): Promise<void> {
    return this.showPicture(path);
  }

  /** Share: the share sheet with the picture file; its errors are not the screen's to handle. */
  async share(imageFile: string): Promise<void> {
    try {
      await getPlatform().share.shareFiles([imageFile]);
    } catch (error) {
      await uncaughtReport(error);
    }
  }

  back(): void {
    nav.back();
  }

  home(): void {
    void nav.offAllNamed('/homeScreen');
  }
}
