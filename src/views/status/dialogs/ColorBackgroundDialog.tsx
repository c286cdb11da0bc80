/*
 * Lets the user choose the background colour from presets or a free picker, writing each choice
 * straight to the status controller. The dialog holds no choice of its own: the controller's flags
 * decide which tab's panel shows, and the tab buttons ask the controller to switch them. Picking a
 * preset applies it and closes the dialog, while the free picker leaves it open, so Back only
 * closes and undoes nothing.
 */
import { nav } from '../../../app/navigator';
import { useCloseSelf } from '../../../app/routeContext';
import { useController } from '../../../app/useController';
import { AssetIcon } from '../../../components/AssetIcon';
import { cssColor } from '../../../config/themes';
import { cssGradient } from '../../../controllers/status/background/backgrounds';
import type { StatusController } from '../../../controllers/statusController';
import { HsvPicker } from './HsvPicker';
import { useScreenVars } from '../../../components/useScreenSize';
import './colourDialog.css';
import './dialogs.css';

/**
 * A labelled grid of fills, used for both plain colours and gradients, since each fill is a ready
 * CSS background. A pick reports the position and not the fill: the third swatch is announced as
 * "Color 3" but calls onPick with 2.
 */
function Swatches({ label, fills, onPick }: { label: string; fills: string[]; onPick: (index: number) => void }) {
  return (
    <div className="colour-section">
      <div className="colour-label">{label}</div>
      <div className="colour-grid">
        {fills.map((fill, index) => (
          <button
            key={index}
            type="button"
            className="colour-swatch"
            aria-label={`${label} ${String(index + 1)}`}
            style={{ background: fill }}
            onClick={() => onPick(index)}
          />
        ))}
      </div>
    </div>
  );
}

/** The background colour chooser: preset colours and gradients, or a free colour. */
export function ColorBackgroundDialog({ controller }: { controller: StatusController }) {
  const c = useController(controller);
  const close = useCloseSelf();
  const vars = useScreenVars();
  return (
    <div className="colour-dialog" style={vars} role="dialog" aria-label="Background colour">
      <button type="button" className="colour-back" onClick={() => close()}>
        <AssetIcon name="ui/arrow_back" tint="var(--primaryColor)" width="calc(var(--W) * 0.05)" height="calc(var(--W) * 0.05)" />
        <span>Back</span>
      </button>
      {c.isCustomDialogSelect && (
        <div className="colour-custom">
          <HsvPicker className="colour-custom-picker" initialColor={c.customBackgroundColor} onColor={(argb) => c.setCustomBackgroundColor(argb)} />
        </div>
      )}
      {c.isColorDialogSelect && (
        <div className="colour-presets">
          <Swatches
            label="Color"
            fills={c.listColor.map(cssColor)}
            onPick={(index) => {
              // The index fits c.listColor because the fills are mapped from it in order. Sorting
              // or filtering the fills alone would make a swatch apply a different colour from the
              // one it shows.
              c.selectPresetColorEvent(index);
              close();
            }}
          />
          <div className="colour-divider" />
          <Swatches
            label="Gradient"
            fills={c.listGradientColor.map(cssGradient)}
            onPick={(index) => {
              // This index counts within c.listGradientColor, starting again from 0, so it must
              // not go to the plain colour event.
              c.selectPresetGradientEvent(index);
              close();
            }}
          />
        </div>
      )}
      <div className="colour-tabs-gap" />
      <div className="colour-tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={c.isColorDialogSelect}
          className={`colour-tab is-left${c.isColorDialogSelect ? ' is-selected' : ''}`}
          onClick={() => c.showColorTabEvent()}
        >
          Color
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={c.isCustomDialogSelect}
          className={`colour-tab is-right${c.isCustomDialogSelect ? ' is-selected' : ''}`}
          onClick={() => c.showCustomTabEvent()}
        >
          Custom
        </button>
      </div>
    </div>
  );
}

/** Opens the colour chooser over the status screen. */
export function openColorBackgroundDialog(controller: StatusController): void {
  // The dialog works on the caller's own controller, so a choice reaches the screen's state
  // without a result being passed back; the returned value is ignored.
  void nav.openDialog(() => <ColorBackgroundDialog controller={controller} />);
}
