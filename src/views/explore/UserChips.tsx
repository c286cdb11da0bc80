import { AssetIcon } from '../../components/AssetIcon';
import type { ExploreUserController } from '../../controllers/exploreUserController';
import type { UserData } from '../../models/profileUserData';
import { openDeleteConfirmation } from './DeleteUserDialog';

interface UserChipsProps {
  controller: ExploreUserController;
  users: readonly UserData[];
  selectedIndex: number;
}

/** One chip per remembered user: the name selects, the icon asks to delete. */
export function UserChips({ controller, users, selectedIndex }: UserChipsProps) {
  return (
    <div className="explore-chips" role="list" aria-label="Recent users">
      {users.map((user, index) => (
        <div
          // The list may hold the same user twice; a chip is its place in the list.
          key={index}
          role="listitem"
          className={`explore-chip${index === selectedIndex ? ' explore-chip-selected' : ''}`}
          aria-current={index === selectedIndex ? 'true' : undefined}
        >
          <button type="button" className="explore-chip-name" onClick={() => controller.selectUserEvent(index)}>
            {user.name}
          </button>
          <button
            type="button"
            className="explore-chip-delete"
            aria-label={`Delete ${user.name ?? ''}`}
            onClick={() => openDeleteConfirmation(controller, index)}
          >
            <AssetIcon name="user_clear" width={18} height={18} />
          </button>
        </div>
      ))}
    </div>
  );
}
