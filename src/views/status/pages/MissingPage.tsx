import { PAGE_NOT_AVAILABLE_TEXT } from '../../../controllers/status/pages/carousel';
import type { StatusController } from '../../../controllers/statusController';
import './pages.css';

/** A page whose tweet could not be loaded: it says so, and can be removed from the carousel. */
export function MissingPage({ controller: c }: { controller: StatusController }) {
  return (
    <div className="missing-page" data-testid="missing-page">
      <p className="missing-page-text">{PAGE_NOT_AVAILABLE_TEXT}</p>
      <button type="button" className="card-progress-cancel missing-page-remove tap-feedback" onClick={() => c.removePageEvent()}>
        Remove page
      </button>
    </div>
  );
}
