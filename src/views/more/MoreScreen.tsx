/*
 * Draws the More page from a table of rows and ties each row to one method of the controller.
 * createMoreScreen obtains the controller through put and hands it to the component; a tap then
 * passes that same controller to the row's action. The page holds no state and does not wait for
 * an action to finish.
 */
import type { ReactNode } from 'react';
import { nav } from '../../app/navigator';
import { AppBar } from '../../components/AppBar';
import { AssetIcon, type SvgAssetName } from '../../components/AssetIcon';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import { put } from '../../app/registry';
import { MoreController } from '../../controllers/moreController';
import { createAboutAppScreen } from '../about/AboutAppScreen';
import './more.css';

/**
 * The action takes the controller as an argument, so the table can be a module constant that
 * exists before any controller does.
 */
interface MoreRow {
  icon: SvgAssetName;
  label: string;
  /**
   * The rows resolve to different things, and the screen ignores the result, hence unknown.
   */
  action: (controller: MoreController) => Promise<unknown>;
}

/**
 * The order here is the order on screen. The label is also the React key, so two rows must not
 * share one.
 */
const ROWS: MoreRow[] = [
  { icon: 'about_icon', label: 'About app', action: (a) => a.aboutAppEvent() },
  { icon: 'ratingApp', label: 'Rate & review', action: (a) => a.rateAppEvent() },
  { icon: 'share_icon', label: 'Share this app', action: (a) => a.shareAppEvent() },
  { icon: 'check_update_icon', label: 'Check update', action: (a) => a.checkUpdateEvent() },
  { icon: 'more_collection', label: 'My quippa collection', action: (a) => a.openCollectionEvent() },
];

/** The menu of secondary actions. */
export function MoreScreen({ controller }: { controller: MoreController }) {
  return (
    <LoadingComponent>
      <AppBar title="More" onBack={() => nav.back()} />
      <div className="more-body">
        <div className="more-card">
          {ROWS.map((row) => (
            <button
              key={row.label}
              type="button"
              className="more-row tap-feedback"
              onClick={() => {
                // Not awaited: a failure goes to the app-wide handler of uncaught errors.
                void row.action(controller);
              }}
            >
              <AssetIcon name={row.icon} width={24} height={24} />
              <span className="more-label">{row.label}</span>
              <AssetIcon name="next_icon" width={20} height={20} />
            </button>
          ))}
        </div>
      </div>
    </LoadingComponent>
  );
}

/** A new More page, pushed from the home screen's more button. */
export function createMoreScreen(): ReactNode {
  // The controller receives the function that makes the About page, not a finished page, so
  // nothing of that page is built until the function is called.
  const controller = put(MoreController, () => new MoreController(createAboutAppScreen));
  return <MoreScreen controller={controller} />;
}
