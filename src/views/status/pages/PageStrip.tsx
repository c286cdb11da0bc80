/*
 * Draws the page position and turning buttons of a carousel, and draws nothing unless one is
 * active with a deck. A turn arrives as a signed step: negative goes to the previous page,
 * anything else to the next.
 */
import type { StatusController } from '../../../controllers/statusController';
import { PageTurner } from '../../../components/PageTurner';
import './pages.css';

/** Under the card of a carousel: "2 / 5" between the buttons that turn the pages. */
export function PageStrip({ controller: c }: { controller: StatusController }) {
  const deck = c.carousel.deck;
  if (!c.carousel.isActive || !deck) return null;
  return (
    <div className="page-strip" data-testid="page-strip">
      <PageTurner
        position={deck.position}
        step="page"
        hasPrevious={deck.hasPrevious}
        hasNext={deck.hasNext}
        onTurn={(by) => (by < 0 ? c.previousPageEvent() : c.nextPageEvent())}
        testId="page-position"
      />
    </div>
  );
}
