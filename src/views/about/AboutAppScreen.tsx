/*
 * Draws the about page and opens its two outside links. createAboutAppScreen registers the
 * controller and hands it to AboutAppScreen, which takes the version from it and passes both link
 * taps back to it. The page holds no state of its own, and its back button goes through nav.
 */
import type { ReactNode } from 'react';
import { nav } from '../../app/navigator';
import { AppBar } from '../../components/AppBar';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import { assetUrl } from '../../assets/img';
import { put } from '../../app/registry';
import { AboutAppController } from '../../controllers/aboutAppController';
import './about.css';

export const ABOUT_DESCRIPTION =
  'Quippa let you turn a tweet into a beautiful image for whatsapp status, instagram (post, reels, stories), facebook and wallpaper with custom background images and colours. Save and share tweets with high-quality images.';

/** The credit the emoji pictures' licence asks for. */
export const EMOJI_CREDIT = 'Emoji graphics: Twemoji, © Twitter, Inc and other contributors, licensed under';

/** The app's logo, name, version and description, the emoji credit, and the privacy policy link. */
export function AboutAppScreen({ controller }: { controller: AboutAppController }) {
  // The version is read while rendering, without subscribing to the controller, so it has to be
  // known by then; a later change would not redraw the text by itself.
  return (
    <LoadingComponent>
      <AppBar title="About App" onBack={() => nav.back()} />
      <div className="about-body">
        <div className="about-scroll">
          <div className="about-gap" />
          <img className="about-logo" src={assetUrl.logo} alt="" width={70} height={70} />
          <div className="about-name">Quippa</div>
          <div className="about-version">{`v ${controller.appVersion}`}</div>
          <div className="about-gap" />
          <p className="about-description">{ABOUT_DESCRIPTION}</p>
          <p className="about-credits">
            {`${EMOJI_CREDIT} `}
            <button
              type="button"
              className="about-credits-link"
              onClick={() => {
                // The click does not wait for the promise, and a rejection is not caught here,
                // just as with the privacy policy link below.
                void controller.openEmojiLicence();
              }}
            >
              CC BY 4.0
            </button>
          </p>
        </div>
        <div className="about-privacy">
          Read our{' '}
          <button
            type="button"
            className="about-privacy-link"
            onClick={() => {
              // A failure is left to the app-wide handler of uncaught errors.
              void controller.openPrivacyPolicy();
            }}
          >
            Privacy policy
          </button>
        </div>
      </div>
    </LoadingComponent>
  );
}

/**
 * The controller is made here through the registry and not inside the component, so a re-render of
 * AboutAppScreen keeps using the same one.
 */
export function createAboutAppScreen(): ReactNode {
  const controller = put(AboutAppController, () => new AboutAppController());
  return <AboutAppScreen controller={controller} />;
}
