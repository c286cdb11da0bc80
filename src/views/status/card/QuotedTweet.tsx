/*
 * Draws the tweet quoted inside a card, from a view the controller side has already prepared. An
 * unavailable quote becomes a single notice; otherwise the header and the text come first, and the
 * picture follows outside their block when there is one. The text goes through the same component
 * as the main tweet's, so highlighting works alike in both.
 */
import { relayed } from '../../../services/pictureRelay';
import type { QuotedTweetView } from '../../../controllers/status/card/quotedTweet';
import { hideMissing } from './TweetMedia';
import { TweetText } from './TweetText';
import { VerifiedBadge } from './VerifiedBadge';

export const QUOTE_UNAVAILABLE_TEXT = 'This post is unavailable.';

/** The quoted tweet in a bordered box: its author, date, text (six lines at most) and first picture. */
export function QuotedTweet({ quote, highlight }: { quote: QuotedTweetView; highlight: boolean }) {
  // This return comes before any other field of the quote is read. The outer box keeps its class
  // and test id in both forms.
  if (!quote.available) {
    return (
      <div className="tweet-quote" data-testid="tweet-quote">
        <div className="tweet-quote-unavailable">{QUOTE_UNAVAILABLE_TEXT}</div>
      </div>
    );
  }
  // Tested for empty after relaying, so without an address the round avatar holder stays but no
  // image is requested.
  const avatar = relayed(quote.avatarUrl);
  return (
    <div className="tweet-quote" data-testid="tweet-quote">
      <div className="tweet-quote-main">
        <div className="tweet-quote-header">
          <span className="tweet-quote-avatar">
            {avatar !== '' && <img src={avatar} alt="" crossOrigin="anonymous" draggable={false} onError={hideMissing} />}
          </span>
          <span className="tweet-quote-name" dir={quote.nameDir} data-testid="tweet-quote-name">
            {quote.name}
          </span>
          {quote.badge && <VerifiedBadge kind={quote.badge} className="tweet-quote-badge" />}
          <span className="tweet-quote-handle" data-testid="tweet-quote-handle">{`@${quote.handle}`}</span>
          <span className="tweet-quote-date" data-testid="tweet-quote-date">{`· ${quote.dateText}`}</span>
        </div>
        <TweetText className="tweet-quote-text" paragraphs={quote.paragraphs} highlight={highlight} testId="tweet-quote-text" />
      </div>
      {quote.pictureUrl !== null && (
        <div className="tweet-quote-picture">
          <img src={relayed(quote.pictureUrl)} alt="" crossOrigin="anonymous" draggable={false} data-testid="tweet-quote-picture" onError={hideMissing} />
        </div>
      )}
    </div>
  );
}
