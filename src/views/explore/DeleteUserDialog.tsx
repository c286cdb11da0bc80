/*
 * Puts a yes/no question in front of a chip's deletion: Yes closes the dialog and then calls the
 * controller with the chip's index, while No only closes it.
 */
import { nav } from '../../app/navigator';
import { useCloseSelf } from '../../app/routeContext';
import { AlertDialog } from '../../components/AlertDialog';
import type { ExploreUserController } from '../../controllers/exploreUserController';

function DeleteUserDialog({ onConfirm }: { onConfirm: () => void }) {
  const close = useCloseSelf();
  return (
    <AlertDialog
      title="Alert"
      content="Are you sure you want to delete ?"
      onYes={() => {
        // Closed first, so the question does not stay up while the deletion runs.
        close();
        onConfirm();
      }}
      onNo={() => close()}
    />
  );
}

/** Asks before the chip at `index` is deleted; a tap outside closes the question. */
export function openDeleteConfirmation(controller: ExploreUserController, index: number): void {
  void nav.openDialog(() => <DeleteUserDialog onConfirm={() => void controller.deleteUserEvent(index)} />, {
    barrierDismissible: true,
  });
}
