/*
 * Lets the user choose the shape of the saved picture and whether it is doubled, and shows the
 * resulting size in pixels. Both choices live in the controller's `exportChoices`, not in this
 * component: the inputs read from it and write back to it. The pixel size is worked out anew at
 * each render.
 */
import type { CSSProperties } from 'react';
import { pixelSizeText } from '../../../controllers/export/exportSession';
import { PRESET_SHAPES, SIZE_PRESETS, type SizePreset } from '../../../domain/sizePresets';
import type { StatusController } from '../../../controllers/statusController';
import { useScreenSize } from '../../../components/useScreenSize';
import { Switch } from '../../../components/Switch';
import './sizePanel.css';

/** A phone's screen, for the shape of "Screen". */
const SCREEN_SHAPE: readonly [number, number] = [9, 19.5];

function Shape({ preset }: { preset: SizePreset }) {
  // A preset without a ratio of its own is drawn in the phone's shape.
  const [across, down] = PRESET_SHAPES[preset].ratio ?? SCREEN_SHAPE;
  // Fits the longer side to 16 px and keeps the proportions. For 9 by 19.5 the scale is 16 / 19.5,
  // about 0.82, giving a shape roughly 7.4 px wide and 16 px high.
  const scale = 16 / Math.max(across, down);
  const style: CSSProperties = { width: `${String(across * scale)}px`, height: `${String(down * scale)}px` };
  return (
    <span className="size-shape-box" aria-hidden="true">
      <span className={`size-shape${preset === 'screen' ? ' is-screen' : ''}`} style={style} />
    </span>
  );
}

/** Size panel: the picture's shape and pixels (the screen, or a preset for a feed, a story or a post), and 2x. */
export function SizePanel({ controller: c }: { controller: StatusController }) {
  const choices = c.exportChoices;
  const screen = useScreenSize();
  // Falls back to a ratio of 1 when the browser reports none or zero, so the size is not
  // multiplied by a missing value.
  const pixels = choices.picturePixels(screen, window.devicePixelRatio || 1);
  return (
    <section className="status-panel size-panel" aria-label="Size">
      <fieldset className="size-presets">
        <legend className="size-legend">Picture size</legend>
        {SIZE_PRESETS.map((preset) => {
          const { label, aspect } = PRESET_SHAPES[preset];
          const selected = choices.size === preset;
          return (
            <label key={preset} className={`size-preset${selected ? ' is-selected' : ''}`}>
              <input type="radio" name="size-preset" value={preset} checked={selected} onChange={() => choices.chooseSize(preset)} />
              <Shape preset={preset} />
              <span className="size-preset-label">{label}</span>
              <span className="size-preset-aspect">{aspect || 'as seen'}</span>
            </label>
          );
        })}
      </fieldset>
      <div className="size-double-row">
        <span className="panel-label-14">2x</span>
        <Switch label="2x" checked={choices.double} onChange={(on) => choices.setDouble(on)} />
        <span className="size-pixels" data-testid="size-pixels">
          {pixelSizeText(pixels.width, pixels.height)} px
        </span>
      </div>
    </section>
  );
}
