/*
 * Asks for confirmation before the saved style is written or reset. Both openers show the same
 * dialog with their own texts and pass the controller call as its callback, so the dialog itself
 * knows nothing of what it confirms. Leaving by the close button changes nothing.
 */
import { nav } from '../../../app/navigator';
import { useCloseSelf } from '../../../app/routeContext';
import { useController } from '../../../app/useController';
import { AssetIcon } from '../../../components/AssetIcon';
import type { StatusController } from '../../../controllers/statusController';
import { useScreenVars } from '../../../components/useScreenSize';
import './dialogs.css';

interface SettingDialogProps {
  controller: StatusController;
  /**
   * Also the dialog's accessible name, besides the visible heading.
   */
  title: string;
  message: string;
  button: string;
  /**
   * Runs only from the main button, after the dialog has been told to close.
   */
  onConfirm: () => void;
}

/** The confirmation before the style is saved or reset. */
export function SettingDialog({ controller, title, message, button, onConfirm }: SettingDialogProps) {
  useController(controller);
  const close = useCloseSelf();
  const vars = useScreenVars();
  return (
    <div className="setting-dialog" style={vars} role="dialog" aria-label={title}>
      <div className="setting-dialog-close-row">
        <button type="button" className="setting-dialog-close" aria-label="Close" onClick={() => close()}>
          <AssetIcon name="ui/close" tint="var(--secondaryColor)" width="calc(var(--W) * 0.06)" height="calc(var(--W) * 0.06)" />
        </button>
      </div>
      <div className="setting-dialog-title">{title}</div>
      <div className="setting-dialog-message">{message}</div>
      <button
        type="button"
        className="setting-dialog-button tap-feedback"
        onClick={() => {
          // Closing comes first, so the dialog does not stay up while the confirmed work runs; its
          // outcome is not reported back here.
          close();
          onConfirm();
        }}
      >
        {button}
      </button>
    </div>
  );
}

/**
 * The save starts from the dialog's callback, not from this call, which returns as soon as the
 * dialog is requested.
 */
export function openSaveSettingDialog(controller: StatusController): void {
  void nav.openDialog(() => (
    <SettingDialog
      controller={controller}
      title="Save Setting"
      message="Save your twitter content and twitter background."
      button="Save"
      onConfirm={() => void controller.savePreferenceSettings()}
    />
  ));
}

/**
 * Differs from the save question only in its texts and in the controller method that is run.
 */
export function openResetSettingDialog(controller: StatusController): void {
  void nav.openDialog(() => (
    <SettingDialog
      controller={controller}
      title="Reset Setting"
      message="Reset your twitter content size and twitter background."
      button="Reset"
      onConfirm={() => void controller.resetPreferenceSettings()}
    />
  ));
}
