import { Controller } from '../app/controller';
import { nav } from '../app/navigator';
import { getPlatform } from '../platform';
import { helper } from '../config/helper';
import { nonFatalReport, uncaughtReport } from '../config/failure';
import { alertSnack } from '../components/snackbar/getsnackbar';
import { previewImageScreen } from './previewImageController';

export const DELETE_FAILED_TEXT = 'file not delete. please try again';

/**
 * The collection's listing rule: the folder's own order reversed, keeping every
 * entry whose full path holds ".png" anywhere (case-sensitive).
 */
export function collectionOrder(listing: readonly string[]): string[] {
  return [...listing].reverse().filter((path) => path.includes('.png'));
}

function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** The grid of pictures saved in the documents folder. */
export class CollectionController extends Controller {
  constructor(public fileList: string[] = []) {
    super();
  }

  override onInit(): void {
    void getPlatform().orientation.lockPortraitUp();
    this.update();
    afterFirstFrame(() => {
      if (!this.isClosed) void this.listOfFiles();
    });
  }

  /** Lists the documents folder into `fileList`, newest first. */
  async listOfFiles(): Promise<void> {
    const { files } = getPlatform();
    helper.showLoading();
    try {
      const listing = await files.list(await files.documentsDir());
      this.fileList.push(...collectionOrder(listing));
      helper.hideLoading();
      this.update();
    } catch (error) {
      helper.hideLoading();
      await nonFatalReport(error);
    }
  }

  /** Deletes a picture (after the confirmation); on failure the entry stays. */
  async deleteFileEvent(path: string): Promise<void> {
    helper.showLoading();
    try {
      await getPlatform().files.delete(path);
      const index = this.fileList.indexOf(path);
      if (index >= 0) this.fileList.splice(index, 1);
      helper.hideLoading();
      this.update();
    } catch (error) {
      helper.hideLoading();
      alertSnack(DELETE_FAILED_TEXT);
      await nonFatalReport(error);
    }
  }

  /** The share sheet with one picture; its errors are not the screen's to handle. */
  async shareFileEvent(path: string): Promise<void> {
    try {
      await getPlatform().share.shareFiles([path]);
    } catch (error) {
      await uncaughtReport(error);
    }
  }

  /** The bytes of a listed picture, for its thumbnail. */
  readPicture(path: string): Promise<Uint8Array> {
    return getPlatform().files.read(path);
  }

  previewEvent(path: string): Promise<unknown> {
    return nav.push(previewImageScreen(path));
  }
}
