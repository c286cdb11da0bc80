import type { TextParagraph } from '../../../controllers/status/card/tweetText';

interface TweetTextProps {
  paragraphs: readonly TextParagraph[];
  /** Draw mentions, hashtags and cashtags in the highlight colour. */
  highlight: boolean;
  className: string;
  testId?: string;
}

/**
 * A tweet text as selectable text: one block per paragraph with its own
 * direction, the line breaks kept in the text itself (so it reads and copies
 * as written), the highlighted pieces in spans.
 */
export function TweetText({ paragraphs, highlight, className, testId }: TweetTextProps) {
  const last = paragraphs.length - 1;
  return (
    <div className={className} data-testid={testId}>
      {paragraphs.map((paragraph, index) => {
        const end = index < last ? '\n' : '';
        // Without highlights a paragraph is one run of text, laid out exactly as a plain text.
        if (!highlight) {
          return (
            <div key={index} className="tweet-paragraph" dir={paragraph.dir}>
              {paragraph.pieces.map((piece) => piece.text).join('') + end}
            </div>
          );
        }
        return (
          <div key={index} className="tweet-paragraph" dir={paragraph.dir}>
            {paragraph.pieces.map((piece, at) =>
              piece.highlight ? (
                <span key={at} className="tweet-highlight">
                  {piece.text}
                </span>
              ) : (
                piece.text
              ),
            )}
            {end}
          </div>
        );
      })}
    </div>
  );
}
