import { nav } from '../../../app/navigator';
import { useCloseSelf } from '../../../app/routeContext';
import { AlertDialog } from '../../../components/AlertDialog';

export const LEAVE_TITLE = 'Alert';
export const LEAVE_QUESTION = 'Are you sure you want to back home screen ?';

/** "YES" closes the dialog and then the status screen; "NO" closes the dialog only. */
export function LeaveDialog({ statusKey }: { statusKey: number }) {
  const close = useCloseSelf();
  return (
    <AlertDialog
      title={LEAVE_TITLE}
      content={LEAVE_QUESTION}
      onYes={() => {
        close();
        nav.close(statusKey);
      }}
      onNo={() => close()}
    />
  );
}

/** Opens the leave confirmation over the status screen whose stack entry is `statusKey`. */
export function openLeaveDialog(statusKey: number): void {
  void nav.openDialog(() => <LeaveDialog statusKey={statusKey} />);
}
