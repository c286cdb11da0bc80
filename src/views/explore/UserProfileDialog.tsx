/*
 * Shows a looked-up user in a modal dialog and supplies the function that opens it. The controller
 * calls that function through the exported context object, so it needs no import of this view, and
 * gets back a closer for that one dialog. Add passes the user to the controller and closes nothing
 * by itself here, while Cancel closes the page directly.
 */
import { nav } from '../../app/navigator';
import { useCloseSelf } from '../../app/routeContext';
import { assetUrl } from '../../assets/img';
import type { ExploreUserContext, ExploreUserController } from '../../controllers/exploreUserController';
import type { UserData } from '../../models/profileUserData';
import { Avatar } from './Avatar';

interface UserProfileDialogProps {
  controller: ExploreUserController;
  user: UserData;
}

/** The found user, offered for the recent-user list. */
export function UserProfileDialog({ controller, user }: UserProfileDialogProps) {
  const close = useCloseSelf();
  return (
    <div className="profile-dialog" role="dialog" aria-modal="true" aria-labelledby="profile-dialog-title">
      <div className="profile-dialog-content">
        <h2 id="profile-dialog-title" className="profile-dialog-title">
          User Profile
        </h2>
        <Avatar url={user.profileImageUrl} className="profile-dialog-avatar" />
        <div className="profile-dialog-name">
          <span>{user.name}</span>
          {user.verified === true && <img className="profile-dialog-badge" src={assetUrl.tweetVerified} alt="Verified" />}
        </div>
        <div className="profile-dialog-handle">@{user.username}</div>
        <button type="button" className="profile-dialog-add tap-feedback" onClick={() => void controller.addUserEvent(user)}>
          Add
        </button>
        <button type="button" className="profile-dialog-cancel" onClick={() => close()}>
          Cancel
        </button>
      </div>
    </div>
  );
}

/** Opens the profile dialog as a modal page that a tap outside does not close. */
export const profileDialogContext: ExploreUserContext = {
  showUserProfileDialog(controller, user) {
    void nav.openDialog(() => <UserProfileDialog controller={controller} user={user} />, { barrierDismissible: false });
    // Read straight after openDialog, while the new dialog is still the top entry; a later read
    // could pick up a page opened above it.
    const key = nav.top?.key;
    // Closing by key hits this dialog even when something else is on top by then. With no top
    // entry there was no key, and the closer does nothing.
    return () => {
      if (key !== undefined) nav.close(key);
    };
  },
};
