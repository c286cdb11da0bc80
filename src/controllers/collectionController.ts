import { Controller } from '../app/controller';
import { nav } from '../app/navigator';
import { getPlatform } from '../platform';
import { isListedFile } from '../domain/formats';
import { collectionEntries, type CollectionEntry } from '../domain/pictureSets';
import { helper } from '../services/helper';
import { nonFatalReport, uncaughtReport } from '../services/failure';
import { alertSnack } from '../services/notices';
import { previewImageScreen } from './previewImageController';

export const DELETE_FAILED_TEXT = 'file not delete. please try again';

/** The question before a set is deleted. */
export function deleteSetQuestion(count: number): string {
  return `Delete all ${String(count)} pictures?`;
}

/** The folder, in the temporary folder (which the system may empty), of the small copies the grid draws. */
const THUMBNAIL_FOLDER = 'thumbnails';

/** A box in device pixels. */
interface Box {
  width: number;
  height: number;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The collection's listing rule: the folder's own order reversed, keeping every
 * entry whose full path holds the ending of a format the app writes (".png",
 * ".jpg", ".webp") anywhere, case-sensitive.
 */
export function collectionOrder(listing: readonly string[]): string[] {
  return [...listing].reverse().filter(isListedFile);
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

  /** The grid's entries: each picture, and each set of pictures saved together as one. */
  get entries(): CollectionEntry[] {
    return collectionEntries(this.fileList);
  }

  /** Deletes every picture of a set (after the confirmation); one that cannot be deleted stays, and the notice says so. */
  async deleteSetEvent(paths: readonly string[]): Promise<void> {
    helper.showLoading();
    let failure: unknown = null;
    for (const path of paths) {
      try {
        await getPlatform().files.delete(path);
        const index = this.fileList.indexOf(path);
        if (index >= 0) this.fileList.splice(index, 1);
        void this.forgetThumbnails(path);
      } catch (error) {
        failure ??= error;
      }
    }
    helper.hideLoading();
    this.update();
    if (failure !== null) {
      alertSnack(DELETE_FAILED_TEXT);
      await nonFatalReport(failure);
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
      void this.forgetThumbnails(path);
    } catch (error) {
      helper.hideLoading();
      alertSnack(DELETE_FAILED_TEXT);
      await nonFatalReport(error);
    }
  }

  /** The share sheet with one picture (or every picture of a set); its errors are not the screen's to handle. */
  async shareFileEvent(path: string | readonly string[]): Promise<void> {
    try {
      await getPlatform().share.shareFiles(typeof path === 'string' ? [path] : [...path]);
    } catch (error) {
      await uncaughtReport(error);
    }
  }

  /** An address a video element can play a listed video from; release it with `releaseUrl`. */
  displayUrl(path: string): Promise<string> {
    return getPlatform().files.displayUrl(path);
  }

  releaseUrl(url: string): void {
    getPlatform().files.releaseUrl(url);
  }

  /** The bytes of a listed picture, for its thumbnail. */
  readPicture(path: string): Promise<Uint8Array> {
    return getPlatform().files.read(path);
  }

  private async thumbnailFolder(): Promise<string> {
    return `${await getPlatform().files.temporaryDir()}/${THUMBNAIL_FOLDER}`;
  }

  private async thumbnailPath(path: string, box: Box): Promise<string> {
    return `${await this.thumbnailFolder()}/${fileName(path)}-${String(box.width)}x${String(box.height)}.png`;
  }

  /** The small copy of a picture kept for a cell of `box` device pixels, or null when there is none. */
  async readThumbnail(path: string, box: Box): Promise<Uint8Array | null> {
    try {
      const bytes = await getPlatform().files.read(await this.thumbnailPath(path, box));
      return bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  }

  /** Keeps the small copy the grid drew, so the picture need not be decoded whole again. */
  async keepThumbnail(path: string, box: Box, bytes: Uint8Array): Promise<void> {
    const { files } = getPlatform();
    const kept = await this.thumbnailPath(path, box);
    await files.createFile(kept, { recursive: true });
    await files.write(kept, bytes);
  }

  /** Removes the small copies of a deleted picture; one that cannot be removed is left to the system. */
  private async forgetThumbnails(path: string): Promise<void> {
    const { files } = getPlatform();
    try {
      const folder = await this.thumbnailFolder();
      const prefix = `${folder}/${fileName(path)}-`;
      for (const kept of await files.list(folder)) {
        if (kept.startsWith(prefix)) await files.delete(kept).catch(() => undefined);
      }
    } catch {
      // No copies kept yet.
    }
  }

  /** The preview of a picture, or of a set's pictures to swipe through. */
  previewEvent(path: string | readonly string[]): Promise<unknown> {
    return nav.push(previewImageScreen(path));
  }
}
