import type { StatusController } from '../../../controllers/statusController';
import { AssetIcon } from '../../../components/AssetIcon';
import './pages.css';

/** Under the card of a carousel: "2 / 5" between the buttons that turn the pages. */
export function PageStrip({ controller: c }: { controller: StatusController }) {
  const deck = c.carousel.deck;
  if (!c.carousel.isActive || !deck) return null;
  return (
    <div className="page-strip" data-testid="page-strip">
      <button type="button" className="page-strip-turn tap-feedback" aria-label="Previous page" disabled={!deck.hasPrevious} onClick={() => c.previousPageEvent()}>
        <AssetIcon name="ui/arrow_back" tint="currentColor" width={22} height={22} />
      </button>
      <span className="page-strip-position" aria-live="polite" data-testid="page-position">
        {deck.position}
      </span>
      <button type="button" className="page-strip-turn tap-feedback" aria-label="Next page" disabled={!deck.hasNext} onClick={() => c.nextPageEvent()}>
        <AssetIcon name="ui/arrow_forward" tint="currentColor" width={22} height={22} />
      </button>
    </div>
  );
}
