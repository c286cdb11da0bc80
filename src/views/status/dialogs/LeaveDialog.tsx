import { nav } from '../../../app/navigator';
import { useCloseSelf } from '../../../app/routeContext';
import { AlertDialog } from '../../../components/AlertDialog';

export const LEAVE_TITLE = 'Alert';
export const LEAVE_QUESTION = 'Are you sure you want to back home screen ?';

/** "YES" closes the dialog and then the editor; "NO" closes the dialog only. */
export function LeaveDialog({ editorKey }: { editorKey: number }) {
  const close = useCloseSelf();
  return (
    <AlertDialog
      title={LEAVE_TITLE}
      content={LEAVE_QUESTION}
      onYes={() => {
        close();
        nav.close(editorKey);
      }}
      onNo={() => close()}
    />
  );
}

/** Opens the leave confirmation over the editor whose stack entry is `editorKey`. */
export function openLeaveDialog(editorKey: number): void {
  void nav.openDialog(() => <LeaveDialog editorKey={editorKey} />);
}
