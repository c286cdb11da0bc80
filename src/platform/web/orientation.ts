import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from '../types';

export function createOrientation(): Orientation {
  return {
    async lockPortraitUp(): Promise<void> {
      try {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      } catch {
        // Browsers lock the orientation only in full screen; the web manifest asks for portrait.
      }
    },
  };
}
