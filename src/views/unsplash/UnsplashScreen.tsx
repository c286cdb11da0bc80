/*
 * Draws the photo search: a bar with the author's picture, the current term, a way to the
 * categories, and a grid of photos or an empty message. createUnsplashScreen registers the
 * controller and gives it to the view, which keeps no state of its own and sends each tap back to
 * the controller. Pictures are loaded through the relay address and not straight from their
 * source. A new list version replaces the whole grid, so scroll position and loaded cells do not
 * carry over to other results.
 */
import type { ReactNode } from 'react';
import { put } from '../../app/registry';
import { useController } from '../../app/useController';
import { AppBar } from '../../components/AppBar';
import { AssetIcon } from '../../components/AssetIcon';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import { relayed } from '../../services/pictureRelay';
import { UnsplashController } from '../../controllers/unsplashController';
import './unsplash.css';

/**
 * The picture is keyed by its address. The error handler hides the element by writing to its style
 * directly, which React does not track, so a new address needs a new element to be visible again.
 * With an empty address only the plain circle is drawn.
 */
function SetProfilePicControl({ controller }: { controller: UnsplashController }) {
  const picture = relayed(controller.authorImageUrl);
  return (
    <button type="button" className="unsplash-profile tap-feedback" onClick={() => controller.setProfilePicTapped()}>
      <span className="unsplash-profile-pill">Set Profile Pic</span>
      <span className="unsplash-profile-circle">
        {picture !== '' && (
          <img
            key={picture}
            className="unsplash-profile-picture"
            src={picture}
            alt=""
            decoding="async"
            // A picture that cannot load leaves the plain circle, not a broken-picture mark.
            onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
          />
        )}
      </span>
    </button>
  );
}

/**
 * A cell's index links three things: the address in unSplashDisplayList, the colour in
 * unSplashColorList and the photo that photoTapped acts on. These lists must keep the same order.
 * Using the index as the key works because the caller gives the grid a new key for each list
 * version, so cells are not reused for another search.
 */
function PhotoGrid({ controller }: { controller: UnsplashController }) {
  return (
    <div className="unsplash-grid" data-testid="unsplash-grid">
      {controller.unSplashDisplayList.map((url, index) => (
        <button
          key={index}
          type="button"
          className="unsplash-cell"
          aria-label={`Photo ${index + 1}`}
          onClick={() => controller.photoTapped(index)}
        >
          <img
            className="unsplash-photo"
            src={relayed(url)}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            style={{ backgroundColor: controller.unSplashColorList[index] }}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Shown whenever unSPlashImageList is empty. That length is the only test, so a list not yet
 * filled looks the same as a search that found nothing.
 */
function EmptyState() {
  return (
    <div className="unsplash-empty">
      <AssetIcon name="collection_icon" tint="var(--primaryColor)" width={32} height={32} />
      <span className="unsplash-empty-text">No any images</span>
    </div>
  );
}

/** The photo search: the term, "Categories" and the grid of photos. */
export function UnsplashScreen({ controller }: { controller: UnsplashController }) {
  // Called before any field is read and on every render, as React requires of hooks; the children
  // get the controller as a prop and do not call it themselves.
  useController(controller);
  return (
    <LoadingComponent>
      <AppBar
        onBack={() => controller.backTapped()}
        actions={
          <>
            <SetProfilePicControl controller={controller} />
            <span className="unsplash-bar-gap" />
          </>
        }
      />
      <div className="unsplash-body">
        <div className="unsplash-header">
          <span className="unsplash-term" data-testid="unsplash-term">
            {controller.unsplashQuery}
          </span>
          <button type="button" className="unsplash-categories tap-feedback" onClick={() => void controller.openCategories()}>
            <AssetIcon name="ui/apps" tint="var(--secondaryColor)" width="6vw" height="6vw" />
            <span className="unsplash-categories-text">Categories</span>
          </button>
        </div>
        {controller.unSPlashImageList.length > 0 ? <PhotoGrid key={controller.listVersion} controller={controller} /> : <EmptyState />}
      </div>
    </LoadingComponent>
  );
}

/**
 * The controller is registered under its class before the view is created, so the view is given a
 * ready controller and does not look one up.
 */
export function createUnsplashScreen(): ReactNode {
  const controller = put(UnsplashController, () => new UnsplashController());
  return <UnsplashScreen controller={controller} />;
}
