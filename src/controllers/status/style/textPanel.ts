import { fontStyleList } from './presets';
import { showTextGroup, type TextGroup, type TextGroupHost } from '../toolbar';

/** The status screen's side of the text panel: text size, font, and the watermark with its colour. */
export interface TextPanelHost extends TextGroupHost {
  textSizeSeekbarValue: number;
  textFontStyle: string;
  selectedFontIndex: number;
  watermarkTextController: string;
  watermarkPickerColor: number;
  waterMarkText: string;
  watermarkColor: number;
  update(): void;
}

/** Shows one group of the panel ("Style", "Watermark", or the size slider after "Done"). */
export function openTextGroup(host: TextPanelHost, group: TextGroup): void {
  showTextGroup(host, group);
  host.update();
}

export function setTextSize(host: TextPanelHost, value: number): void {
  host.textSizeSeekbarValue = Math.round(value);
  host.update();
}

/** Picks the font at `index` of the font list; an index outside it changes nothing. */
export function selectFont(host: TextPanelHost, index: number): void {
  const family = fontStyleList[index];
  if (family === undefined) return;
  host.textFontStyle = family;
  host.selectedFontIndex = index;
  host.update();
}

/** The text in the watermark field; the card changes on "Save". */
export function setWatermarkField(host: TextPanelHost, text: string): void {
  host.watermarkTextController = text;
  host.update();
}

/** "Save": the field's text and the picked colour become the card's watermark. */
export function saveWatermark(host: TextPanelHost): void {
  showTextGroup(host, 'size');
  host.watermarkColor = host.watermarkPickerColor;
  host.waterMarkText = host.watermarkTextController;
  host.update();
}
