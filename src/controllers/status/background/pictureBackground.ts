import { alertSnack } from '../../../services/notices';
import { getPlatform } from '../../../platform';
import type { BackgroundChoice } from './backgroundMode';
import type { GalleryPicture } from '../style/cardStyle';
import { rememberPickedPicture } from './galleryPictures';
import { isKind, UNUSABLE_FILE_MESSAGE } from './pickedFile';

/** The status screen's side of the gallery sheet and a picture from the library. */
export interface PictureBackgroundHost extends BackgroundChoice {
  imageGallery: GalleryPicture | null;
  readonly isClosed: boolean;
  update(): void;
  imgFromGallery(): Promise<void>;
  pickVideo(): Promise<void>;
}

/**
 * A row of the gallery sheet. Without the storage permission it is asked
 * for and nothing else happens; with it the picker starts and the sheet may
 * close (the result).
 */
export async function galleryRow(host: PictureBackgroundHost, kind: 'photo' | 'video'): Promise<boolean> {
  const { permissions } = getPlatform();
  if (!(await permissions.isStorageGranted())) {
    await permissions.requestStorage();
    return false;
  }
  void (kind === 'photo' ? host.imgFromGallery() : host.pickVideo());
  return true;
}

/** One picture from the photo library becomes the background, if the browser can show it. */
export async function pickPicture(host: PictureBackgroundHost, canShowPicture: (url: string) => Promise<boolean>): Promise<void> {
  try {
    const picked = await getPlatform().pickers.pickImage();
    if (!picked) {
      console.log('No image selected.');
      return;
    }
    if (host.isClosed) return;
    const usable = isKind(picked, 'image') && (await canShowPicture(picked.url));
    if (!usable) {
      picked.release();
      alertSnack(UNUSABLE_FILE_MESSAGE);
      return;
    }
    rememberPickedPicture(picked.path);
    host.imageGallery = { path: picked.path, url: picked.url };
    host.backgroundMode = 'gallery';
  } catch (error) {
    console.log(`Unknown error: ${String(error)}`);
  } finally {
    host.update();
  }
}
