import { cssColor } from '../../../config/themes';
import { listColor, listGradientColor } from '../style/presets';

export interface ColourChoice {
  isCustomDialogSelect: boolean;
  isGradientColorSelect: boolean;
  selectedColorIndex: number;
  customBackgroundColor: number;
}

export type ColourFill = { kind: 'colour'; argb: number } | { kind: 'gradient'; colours: readonly number[] };

function clampIndex(index: number, length: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), length - 1);
}

/**
 * The fill of the colour background, chosen at drawing time: the custom
 * colour while the chooser's Custom tab is selected, else the preset. A
 * stored index beyond the list in use is kept inside it.
 */
export function colourFill(choice: ColourChoice): ColourFill {
  if (choice.isCustomDialogSelect) return { kind: 'colour', argb: choice.customBackgroundColor };
  if (choice.isGradientColorSelect) {
    return { kind: 'gradient', colours: listGradientColor[clampIndex(choice.selectedColorIndex, listGradientColor.length)] };
  }
  return { kind: 'colour', argb: listColor[clampIndex(choice.selectedColorIndex, listColor.length)] };
}

/** A top-to-bottom CSS gradient with the colours evenly spaced (alpha kept). */
export function cssGradient(colours: readonly number[]): string {
  if (colours.length === 1) return `linear-gradient(to bottom, ${cssColor(colours[0])}, ${cssColor(colours[0])})`;
  const stops = colours.map((colour, index) => `${cssColor(colour)} ${String(Math.round((index / (colours.length - 1)) * 10000) / 100)}%`);
  return `linear-gradient(to bottom, ${stops.join(', ')})`;
}

/** The CSS background of a colour fill. */
export function cssFill(fill: ColourFill): string {
  return fill.kind === 'colour' ? cssColor(fill.argb) : cssGradient(fill.colours);
}
