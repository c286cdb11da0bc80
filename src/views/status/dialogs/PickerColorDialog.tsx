import { useCloseSelf } from '../../../app/routeContext';
import { useController } from '../../../app/useController';
import type { StatusController } from '../../../controllers/statusController';
import { HsvPicker } from './HsvPicker';
import { useScreenVars } from '../../../components/useScreenSize';
import './dialogs.css';

interface PickerColorDialogProps {
  controller: StatusController;
  /** The colour at opening; the picker keeps its own position from then on. */
  initialColor: number;
  /** Each colour change: written to the field, without redrawing the card. */
  onColor: (argb: number) => void;
  /** "Done": the card takes the colour. */
  onDone: () => void;
}

/** The colour dialog of the watermark and of the tweet box. */
export function PickerColorDialog({ controller, initialColor, onColor, onDone }: PickerColorDialogProps) {
  useController(controller);
  const close = useCloseSelf();
  const vars = useScreenVars();
  return (
    <div className="picker-dialog" style={vars} role="dialog" aria-label="Pick a colour">
      <div className="picker-dialog-content">
        <HsvPicker className="picker-dialog-picker" initialColor={initialColor} onColor={onColor} />
      </div>
      <div className="picker-dialog-actions">
        <button
          type="button"
          className="picker-dialog-done"
          onClick={() => {
            onDone();
            close();
          }}
        >
          Done
        </button>
      </div>
    </div>
  );
}
