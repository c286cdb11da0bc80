/*
 * Draws two buttons that each open a dialog with the controller. A tap here stores or resets
 * nothing yet; as the panel tests show, that waits for the button inside the dialog.
 */
import type { StatusController } from '../../../controllers/statusController';
import { openResetSettingDialog, openSaveSettingDialog } from '../dialogs/SettingDialog';
import { PanelButton } from './PanelButton';

/** Setting panel: reset or save the card style. */
export function SettingPanel({ controller: c }: { controller: StatusController }) {
  return (
    <section className="status-panel button-panel" aria-label="Setting">
      <PanelButton label="Reset Setting" icon="Reset-icon" onClick={() => openResetSettingDialog(c)} />
      <PanelButton label="Save Setting" icon="SaveSetting" tint="var(--backgroundColor)" onClick={() => openSaveSettingDialog(c)} />
    </section>
  );
}
