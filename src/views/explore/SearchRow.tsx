/*
 * Draws the user-name search field and starts the lookup. The text lives in the controller's text
 * object rather than in React state: typing writes it there, and the subscription renders the
 * field again with the new value. The search button hands the controller a profile-dialog opener,
 * so the controller decides when a found user is shown, and then empties the field.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AssetIcon } from '../../components/AssetIcon';
import type { ExploreUserController } from '../../controllers/exploreUserController';
import { profileDialogContext } from './UserProfileDialog';

interface SearchRowProps {
  controller: ExploreUserController;
  /** The search was started with an empty field. */
  showHint: boolean;
}

/** The user-name field with its clear icon and hint, and the search button. */
export function SearchRow({ controller, showHint }: SearchRowProps) {
  const field = controller.usernameTextController;
  // React calls subscribe detached from field, so it must work without its own this and keep one
  // identity, or each render would subscribe again.
  const text = useSyncExternalStore(field.subscribe, () => field.text, () => field.text);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const element = input.current;
    // What attach returns becomes the effect's cleanup, so the focus node lets go of the input on
    // unmount or when another controller is passed in.
    return element ? controller.usernameTextFocusNode.attach(element) : undefined;
  }, [controller]);

  const search = () => {
    // Not awaited, so the clear below runs as soon as the promise is handed back, long before a
    // lookup could finish.
    void controller.getUserIDEvent(profileDialogContext);
    // The request has been built from the text by now.
    field.clear();
  };

  return (
    <div className="explore-search">
      <div className="explore-search-column">
        <div className="explore-search-box">
          <input
            ref={input}
            className="explore-search-input"
            type="text"
            inputMode="text"
            enterKeyHint="done"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            placeholder="Search twitter user"
            aria-label="Search twitter user"
            value={text}
            onChange={(event) => field.setText(event.target.value)}
          />
          <button type="button" className="explore-search-clear" aria-label="Clear" onClick={() => controller.clearSearchEvent()}>
            <AssetIcon name="ui/clear" tint="var(--textColor)" width={20} height={20} />
          </button>
        </div>
        {showHint && <div className="explore-search-hint">Please enter username</div>}
      </div>
      <button type="button" className="explore-search-button tap-feedback" aria-label="Search" onClick={search}>
        <AssetIcon name="search_icon" width={24} height={24} />
      </button>
    </div>
  );
}
