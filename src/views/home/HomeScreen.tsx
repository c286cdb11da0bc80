/*
 * Lays out the home page and passes what the user does to the HomeController. The component keeps
 * no state of its own: the field's text, the error line and the main button's label are read from
 * the controller on each render. Typing goes to onUrlChanged, and the field shows the new text
 * once the controller holds it. createHomeScreen is the route's entry point and supplies the
 * controller.
 */
import type { ReactNode } from 'react';
import { nav } from '../../app/navigator';
import { put } from '../../app/registry';
import { useConnectivityStatus } from '../../app/useConnectivityStatus';
import { useController } from '../../app/useController';
import { AppBar } from '../../components/AppBar';
import { AssetIcon } from '../../components/AssetIcon';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import { assetUrl } from '../../assets/img';
import { HomeController } from '../../controllers/homeController';
import { createMoreScreen } from '../more/MoreScreen';
import './home.css';

/** Where a tweet enters the app: the link field, "Next", and the way to the explore screen. */
export function HomeScreen({ controller }: { controller: HomeController }) {
  // Everything below reads and calls c, not the prop.
  const c = useController(controller);
  // Called for its effect alone, as the returned value is not used. Being a hook, it has to run on
  // every render, ahead of any condition.
  useConnectivityStatus();

  return (
    <LoadingComponent>
      <AppBar
        centerTitle={false}
        title="Quippa"
        leading={<img className="home-bar-logo" src={assetUrl.logo} alt="" />}
        actions={
          <button type="button" className="home-more" aria-label="More" onClick={() => void nav.push(createMoreScreen)}>
            <AssetIcon name="more_icon" width={24} height={24} />
          </button>
        }
      />
      <div className="home-body">
        <div className="home-column">
          <AssetIcon name="home_text" className="home-headline" />
          <button
            type="button"
            className="home-logo tap-feedback"
            aria-label="Open Twitter"
            onClick={() => void c.openTwitterAppEvent()}
          >
            <AssetIcon name="homeLogo" className="home-logo-picture" />
          </button>
          <input
            className="home-link-field"
            type="text"
            inputMode="url"
            enterKeyHint="done"
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder="Tweet URL"
            aria-label="Tweet URL"
            aria-invalid={c.urlTextValidate || undefined}
            value={c.urlTextController.text}
            onChange={(event) => void c.onUrlChanged(event.target.value)}
            onFocus={() => c.urlTextFocusNode.setFocus(true)}
            onBlur={() => c.urlTextFocusNode.setFocus(false)}
            // A browser's own context menu cannot drop its Paste entry: the paste itself is refused instead.
            onPaste={(event) => {
              // A paste without clipboard data is judged as an empty text. After preventDefault
              // the browser inserts nothing, so onChange does not fire and the controller's text
              // stays as it was.
              if (!c.acceptsPaste(event.clipboardData?.getData('text') ?? '')) event.preventDefault();
            }}
            onKeyDown={(event) => {
              // Enter only gives up the focus, which also closes an on-screen keyboard; it does
              // not press the main button. The blur then runs onBlur, and that is how the
              // controller's focus node learns of it.
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
          />
          <div className="home-error-line" role={c.urlTextValidate ? 'alert' : undefined}>
            {c.urlTextValidate ? c.urlErrorText : ''}
          </div>
          <div className="home-buttons">
            <button type="button" className="home-clear tap-feedback" onClick={() => c.clearEvent()}>
              Clear
            </button>
            <button type="button" className="home-main tap-feedback" onClick={() => void c.mainButtonEvent()}>
              {c.mainButtonLabel}
            </button>
          </div>
          <button
            type="button"
            className="home-explore tap-feedback"
            aria-label="Explore tweets"
            // Not caught on purpose: a failed fetch reaches the handler of uncaught errors.
            onClick={() => void c.exploreTweetEvent()}
          >
            <AssetIcon name="explore_tweet" className="home-explore-picture" />
          </button>
        </div>
      </div>
    </LoadingComponent>
  );
}

/** The home route: registers (or finds) the screen's controller. */
export function createHomeScreen(): ReactNode {
  // The controller is given as a factory, so a new one need not be built when one is already
  // registered. In that case the screen opens with the state that controller still holds, such as
  // the text of the field.
  const controller = put(HomeController, () => new HomeController());
  return <HomeScreen controller={controller} />;
}
