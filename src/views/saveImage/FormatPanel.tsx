/*
 * Shows an export's formats as radio buttons, with the picture's pixel size and byte size below.
 * It holds no state: the checked button and the sizes are read from the export, and a choice goes
 * straight back to it, so the parent has to redraw the panel when the export changes.
 */
import type { SaveScreenExport } from '../../controllers/export/saveScreenExport';
import { FILE_FORMATS } from '../../domain/formats';

/** The format of the picture to save, share or copy, with its pixel size and its size in that format. */
export function FormatPanel({ exported }: { exported: SaveScreenExport }) {
  // With fewer than two formats the fieldset is disabled, so a lone format is shown but cannot be
  // changed. During encoding only the byte size gives way to an ellipsis, as in "1170 x 2532 · …".
  return (
    <div className="save-image-format" data-capture-exclude="">
      <fieldset className="save-image-format-choices" disabled={exported.formats.length < 2}>
        <legend className="save-image-format-legend">Format</legend>
        {exported.formats.map((format) => (
          <label key={format} className={`save-image-format-choice${exported.format === format ? ' is-selected' : ''}`}>
            <input
              type="radio"
              name="save-image-format"
              value={format}
              checked={exported.format === format}
              onChange={() => void exported.chooseFormat(format)}
            />
            <span>{FILE_FORMATS[format].label}</span>
          </label>
        ))}
      </fieldset>
      <p className="save-image-format-info" aria-live="polite" data-testid="save-image-info">
        {exported.isEncoding ? `${exported.pixelSize} · …` : `${exported.pixelSize} · ${exported.byteSize}`}
      </p>
    </div>
  );
}
