import { Controller } from '../app/controller';
import { nav, type ScreenBuilder } from '../app/navigator';
import { SOMETHING_WENT_WRONG } from '../config/texts';
import { archiveEntryName, GALLERY_ALBUM, savedPictureName, savedSetNames, setArchiveName } from '../domain/fileNames';
import type { PictureFormat } from '../domain/formats';
import { getPlatform, isOutOfRoom } from '../platform';
import { nonFatalReport, uncaughtReport } from '../services/failure';
import { alertSnack, errorSnack, successSnack } from '../services/notices';
import { writeTemporaryFile } from './export/temporaryFile';
import { SAVE_SUCCESS_TEXT } from './saveImageController';

/** A set of captured pictures, in their order: the pages of a carousel. */
export interface SetHandOver {
  files: { path: string; format: PictureFormat }[];
}

export function setSavedText(count: number): string {
  return `${String(count)} images saved`;
}

/** The notice when the one tall picture could not hold every page. */
export function stackCutText(count: number, of: number): string {
  return `The picture holds the first ${String(count)} of the ${String(of)} pages: more do not fit into one picture`;
}

type SetScreen = (handOver: SetHandOver) => ReturnType<ScreenBuilder>;

let saveSetScreenFactory: SetScreen | null = null;

/** The view module installs the screen object that the status screen pushes after a carousel's capture. */
export function provideSaveSetScreen(factory: SetScreen): void {
  saveSetScreenFactory = factory;
}

/** A builder of the save-and-share screen of a set, for `nav.push`. */
export function saveSetScreen(handOver: SetHandOver): ScreenBuilder {
  return () => {
    if (!saveSetScreenFactory) throw new Error('the save-and-share screen of a set is not installed');
    return saveSetScreenFactory(handOver);
  };
}

/** The pages stacked into one tall picture, in its temporary file. */
interface OnePicture {
  path: string;
  url: string | null;
  count: number;
}

/**
 * The save-and-share screen of a set: its pictures to swipe through, "Save
 * all", "Share all", "Download .zip" where files cannot be shared, and "As
 * one picture", which stacks them into one tall picture to save or share
 * instead.
 */
export class SaveSetController extends Controller {
  readonly files: readonly { path: string; format: PictureFormat }[];
  /** The picture in view. */
  index = 0;
  /** Where each picture is shown from, once loaded. */
  urls: (string | null)[];
  /** "As one picture" is on. */
  isOnePicture = false;
  /** The stacked picture is being made. */
  isStacking = false;
  onePicture: OnePicture | null = null;
  /** A save, share or download is under way. */
  isBusy = false;

  constructor(handOver: SetHandOver) {
    super();
    this.files = handOver.files;
    this.urls = handOver.files.map(() => null);
  }

  override onInit(): void {
    void getPlatform().orientation.lockPortraitUp();
    void this.showPictures();
  }

  override onClose(): void {
    const { files } = getPlatform();
    for (const url of this.urls) if (url) files.releaseUrl(url);
    if (this.onePicture?.url) files.releaseUrl(this.onePicture.url);
    this.urls = this.urls.map(() => null);
  }

  /** "2 / 8" */
  get position(): string {
    return `${String(this.index + 1)} / ${String(this.files.length)}`;
  }

  get canDownloadZip(): boolean {
    return !getPlatform().share.canShareFiles();
  }

  /** The files Save and Share hand on: every picture, or the one tall picture. */
  private get handedOn(): string[] {
    if (this.isOnePicture && this.onePicture) return [this.onePicture.path];
    return this.files.map((file) => file.path);
  }

  private async showPictures(): Promise<void> {
    const { files } = getPlatform();
    await Promise.all(
      this.files.map(async (file, index) => {
        try {
          const url = await files.displayUrl(file.path);
          if (this.isClosed) files.releaseUrl(url);
          else this.urls[index] = url;
        } catch (error) {
          await nonFatalReport(error);
        }
      }),
    );
    this.update();
  }

  /** Turns `by` pictures (a swipe, or the buttons). */
  turn(by: number): void {
    const next = Math.min(this.files.length - 1, Math.max(0, this.index + by));
    if (next === this.index) return;
    this.index = next;
    this.update();
  }

  /** "As one picture": the pages one under the other in one picture (as many as fit), made the first time. */
  async setOnePicture(on: boolean): Promise<void> {
    this.isOnePicture = on;
    this.update();
    if (!on || this.onePicture || this.isStacking) return;
    this.isStacking = true;
    this.update();
    const { capture, files } = getPlatform();
    try {
      const bytes = await Promise.all(this.files.map((file) => files.read(file.path)));
      const { picture, count } = await capture.stack(bytes);
      let png: Uint8Array;
      try {
        png = await capture.encode(picture, 'png');
      } finally {
        picture.release();
      }
      const path = await writeTemporaryFile(png, 'png');
      const url = await files.displayUrl(path);
      if (this.isClosed) {
        files.releaseUrl(url);
        return;
      }
      this.onePicture = { path, url, count };
      if (count < this.files.length) alertSnack(stackCutText(count, this.files.length));
    } catch (error) {
      this.isOnePicture = false;
      errorSnack(SOMETHING_WENT_WRONG);
      await nonFatalReport(error);
    } finally {
      this.isStacking = false;
      this.update();
    }
  }

  /**
   * "Save all": with the storage permission, copies every picture into the
   * documents folder ("Quippa" + one stamp + "-01.png", …) and then into the
   * gallery. A copy that fails removes those made before it: a set is kept
   * whole or not at all. With "As one picture", the one picture is saved.
   */
  async saveAll(): Promise<void> {
    const { permissions, files, gallery } = getPlatform();
    if (this.isBusy) return;
    const sources = this.handedOn;
    const one = this.isOnePicture && this.onePicture !== null;
    const made: string[] = [];
    this.isBusy = true;
    try {
      if (!(await permissions.isStorageGranted())) {
        await permissions.requestStorage();
        return;
      }
      const folder = await files.documentsDir();
      const names = one ? [savedPictureName('png')] : savedSetNames(sources.length, this.files[0]?.format ?? 'png');
      for (const [index, source] of sources.entries()) {
        const path = `${folder}/${names[index]}`;
        await files.createFile(path);
        made.push(path);
        await files.write(path, await files.read(source));
      }
      for (const source of sources) gallery.saveImage(source, GALLERY_ALBUM).catch((error: unknown) => void uncaughtReport(error));
      successSnack(one ? SAVE_SUCCESS_TEXT : setSavedText(sources.length));
    } catch (error) {
      // Half a set in the collection is no set: what was written goes.
      await Promise.all(made.map((path) => files.delete(path).catch(() => undefined)));
      errorSnack(SOMETHING_WENT_WRONG);
      if (!isOutOfRoom(error)) await nonFatalReport(error);
    } finally {
      this.isBusy = false;
    }
  }

  /** "Share all": one share with every picture (or the one picture). */
  async shareAll(): Promise<void> {
    try {
      await getPlatform().share.shareFiles(this.handedOn);
    } catch (error) {
      await uncaughtReport(error);
    }
  }

  /** "Download .zip": every picture in one archive, "Quippa" + microseconds + ".zip" holding "01.png", … */
  async downloadZip(): Promise<void> {
    const { files, share } = getPlatform();
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      const { zipSync } = await import('fflate');
      const entries: Record<string, Uint8Array> = {};
      for (const [index, file] of this.files.entries()) entries[archiveEntryName(index, file.format)] = await files.read(file.path);
      // Pictures are compressed already: stored as they are.
      await share.download(zipSync(entries, { level: 0 }), setArchiveName(), 'application/zip');
    } catch (error) {
      errorSnack(SOMETHING_WENT_WRONG);
      await nonFatalReport(error);
    } finally {
      this.isBusy = false;
    }
  }

  back(): void {
    nav.back();
  }

  home(): void {
    void nav.offAllNamed('/homeScreen');
  }
}
