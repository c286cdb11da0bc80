import { nav } from '../../../app/navigator';
import { AppValues } from '../../../config/appValues';
import type { BackgroundChoice } from './backgroundMode';
import { listColor, listGradientColor } from '../style/presets';

/** The status screen's side of the background panel's Unsplash and colour choices. */
export interface BackgroundPanelHost extends BackgroundChoice {
  isColorDialogSelect: boolean;
  isCustomDialogSelect: boolean;
  isGradientColorSelect: boolean;
  selectedColorIndex: number;
  customBackgroundColor: number;
  readonly isClosed: boolean;
  update(): void;
  applyUnsplashChoice(): void;
}

/** "Image": the Unsplash search; its choice is applied when it closes. */
export async function openUnsplash(host: BackgroundPanelHost): Promise<void> {
  await nav.toNamed('/unsplashScreen');
  if (host.isClosed) return;
  host.applyUnsplashChoice();
}

/** Reads and clears the flags the Unsplash screen leaves. */
export function applyUnsplashChoice(host: BackgroundPanelHost): void {
  if (AppValues.isUnsplashPicked) {
    host.backgroundMode = 'unsplash';
    AppValues.isUnsplashPicked = false;
    host.update();
  } else if (AppValues.isProfilePicPicked) {
    host.backgroundMode = 'profile';
    AppValues.isProfilePicPicked = false;
    host.update();
  }
}

/** The colour dialog's tab: the presets, or the custom picker. */
export function showColourTab(host: BackgroundPanelHost, tab: 'presets' | 'custom'): void {
  host.isColorDialogSelect = tab === 'presets';
  host.isCustomDialogSelect = tab === 'custom';
  host.update();
}

/** A preset colour or gradient becomes the background; an index outside its list changes nothing. */
export function selectPreset(host: BackgroundPanelHost, kind: 'colour' | 'gradient', index: number): void {
  const length = kind === 'colour' ? listColor.length : listGradientColor.length;
  if (index < 0 || index >= length) return;
  host.backgroundMode = 'colour';
  host.isGradientColorSelect = kind === 'gradient';
  host.selectedColorIndex = index;
  host.update();
}

/** The custom picker reports a colour (continuously while dragging). */
export function setCustomColour(host: BackgroundPanelHost, argb: number): void {
  host.backgroundMode = 'colour';
  host.isGradientColorSelect = false;
  host.customBackgroundColor = argb >>> 0;
  host.update();
}

/** "None": no background layer is drawn, so the picture keeps only the card over transparent pixels; a picked video stays on top. */
export function selectNoBackground(host: BackgroundPanelHost): void {
  host.backgroundMode = 'none';
  host.update();
}
