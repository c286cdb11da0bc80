/*
 * Lays out three buttons that each open an overlay and change nothing themselves. Reset and save
 * lead to a confirmation dialog, templates to a sheet. The controller is merely handed on to those
 * openers, whose dialogs call it once the user has chosen.
 */
import type { StatusController } from '../../../controllers/statusController';
import { openResetSettingDialog, openSaveSettingDialog } from '../dialogs/SettingDialog';
import { openTemplatesSheet } from '../dialogs/TemplatesSheet';
import { PanelButton } from './PanelButton';

/** Setting panel: reset or save the card style, and its templates. */
export function SettingPanel({ controller: c }: { controller: StatusController }) {
  return (
    <section className="status-panel setting-panel" aria-label="Setting">
      <div className="setting-panel-row">
        <PanelButton label="Reset Setting" icon="Reset-icon" onClick={() => openResetSettingDialog(c)} />
        <PanelButton label="Save Setting" icon="SaveSetting" tint="var(--backgroundColor)" onClick={() => openSaveSettingDialog(c)} />
      </div>
      <div className="setting-panel-row">
        <PanelButton label="Templates" icon="ic_save" tint="var(--backgroundColor)" iconSize="calc(var(--H) * 0.025)" onClick={() => openTemplatesSheet(c)} />
      </div>
    </section>
  );
}
