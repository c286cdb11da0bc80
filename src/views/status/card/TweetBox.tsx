/*
 * Lays out a tweet as the card that gets captured, top to bottom in one column. The card view
 * supplies the content, the style supplies the switches and colours, and the date and counts
 * arrive as finished text. Colours, text size and font are worked out once here and handed down as
 * CSS variables on the outer box, so the parts inside, the quoted tweet included, can take them
 * from the stylesheet.
 */
import type { CSSProperties } from 'react';
import { AssetIcon, type SvgAssetName } from '../../../components/AssetIcon';
import { cardFontFamily } from '../../../config/fonts';
import { relayed } from '../../../services/pictureRelay';
import { cssColor } from '../../../config/themes';
import type { TweetCardView } from '../../../controllers/status/card/tweetCard';
import { hasEmoji } from '../../../controllers/status/card/tweetText';
import { cardColours, tweetBoxFill } from './cardColors';
import type { CardTheme } from '../../../config/cardThemes';
import { FirstPhoto, MediaGrid } from './TweetMedia';
import { QuotedTweet } from './QuotedTweet';
import { TweetText } from './TweetText';
import { VerifiedBadge } from './VerifiedBadge';
import './tweetBox.css';
import './tweetParts.css';

/**
 * The settings the card reads. The capture area passes the whole status controller as this object,
 * so these names have to match the controller's own fields; renaming one here means renaming it
 * there.
 */
export interface TweetBoxStyle {
  cardTheme: CardTheme;
  isTweetMode: boolean;
  isTweetLikeMode: boolean;
  isTweetDateMode: boolean;
  isTweetBorderMode: boolean;
  isTweetBackgroundColor: boolean;
  /**
   * Used only while isTweetBackgroundColor is on; otherwise the theme's box colour is the base of
   * the fill.
   */
  tweetBackgroundColor: number;
  /**
   * Applies to the box fill alone; text, pictures and watermark do not take it from here.
   */
  opacityValue: number;
  textSizeSeekbarValue: number;
  textFontStyle: string;
  waterMarkText: string;
  watermarkColor: number;
  isAllMediaMode: boolean;
  isQuotedTweetMode: boolean;
  isHighlightMode: boolean;
}

/**
 * The date and the counts are shown as given, with no formatting here. An empty count drops its
 * metric, whereas the date line depends on its switch alone.
 */
interface TweetBoxProps {
  card: TweetCardView;
  style: TweetBoxStyle;
  authorImageUrl: string;
  tweetDateText: string;
  likeCountText: string;
  retweetCountText: string;
  replyCountText: string;
  /** "2/5", in the card's lower corner, on a carousel's page with "Page numbers" on. */
  pageNumber?: string | null;
}

function Metric({ icon, text }: { icon: SvgAssetName; text: string }) {
  return (
    <span className="tweet-metric">
      <AssetIcon name={icon} tint="var(--card-secondary)" />
      <span className="tweet-metric-text">{` ${text}`}</span>
    </span>
  );
}

/** The media region: the first photo, or with "All media" every picture of the tweet. */
function Media({ card, allMedia }: { card: TweetCardView; allMedia: boolean }) {
  // With "All media" on, only card.media counts: an empty list draws nothing, even if
  // card.mediaUrl is set. With it off, the list is ignored and a null mediaUrl draws nothing.
  if (allMedia) return <MediaGrid media={card.media} />;
  return card.mediaUrl === null ? null : <FirstPhoto url={card.mediaUrl} />;
}

/** The tweet as a card: author, text, media, quoted tweet, date, counts and watermark. */
export function TweetBox({ card, style, authorImageUrl, tweetDateText, likeCountText, retweetCountText, replyCountText, pageNumber }: TweetBoxProps) {
  // Depends on the theme and isTweetMode only. The box fill is worked out separately below,
  // because it also takes the picked colour and the opacity.
  const colors = cardColours(style);
  // The watermark is drawn inside the same box as the tweet, so an emoji in either one has to
  // count when the font family is chosen.
  const emoji = card.hasEmoji || hasEmoji(style.waterMarkText);
  // The cast is needed because CSSProperties does not know custom properties such as --S. React
  // adds px to a plain number, so the radius 15 becomes 15px, while --S is a custom property and
  // must carry its unit itself.
  const vars = {
    '--S': `${String(style.textSizeSeekbarValue)}px`,
    '--card-main': cssColor(colors.main),
    '--card-secondary': cssColor(colors.secondary),
    '--card-line': cssColor(colors.line),
    '--card-neutral': cssColor(colors.neutral),
    '--card-font': cardFontFamily(style.textFontStyle, emoji),
    backgroundColor: cssColor(tweetBoxFill(style)),
    borderRadius: style.isTweetBorderMode ? 15 : 0,
  } as CSSProperties;
  const avatar = relayed(authorImageUrl);
  // Mirrors the choice made in Media, so the gap before the quoted tweet appears only when
  // something was drawn above it. For example, with "All media" on, an empty list and a mediaUrl
  // set, Media draws nothing and this is false. Change both together.
  const hasMedia = style.isAllMediaMode ? card.media.length > 0 : card.mediaUrl !== null;
  const quoted = style.isQuotedTweetMode ? card.quote : null;
  return (
    <div className="tweet-box" style={vars} data-testid="tweet-box">
      <div className="tweet-header">
        <div className="tweet-avatar">
          {avatar !== '' && <img className="tweet-avatar-picture" src={avatar} alt="" crossOrigin="anonymous" draggable={false} />}
        </div>
        <div className="tweet-names">
          <div className="tweet-name" dir={card.nameDir} data-testid="tweet-name">
            {card.name}
          </div>
          <div className="tweet-handle" dir={card.handleDir} data-testid="tweet-handle">{`@${card.handle}`}</div>
        </div>
        {card.badge && <VerifiedBadge kind={card.badge} className="tweet-verified" />}
      </div>
      <div className="tweet-gap-2h" />
      <TweetText className="tweet-text" paragraphs={card.paragraphs} highlight={style.isHighlightMode} testId="tweet-text" />
      <div className="tweet-gap-1h" />
      <Media card={card} allMedia={style.isAllMediaMode} />
      {quoted && (
        <>
          {hasMedia && <div className="tweet-gap-1h" />}
          <QuotedTweet quote={quoted} highlight={style.isHighlightMode} />
        </>
      )}
      <div className="tweet-gap-2h" />
      {style.isTweetDateMode && (
        <div className="tweet-date" data-testid="tweet-date">{` ${tweetDateText}`}</div>
      )}
      <div className="tweet-gap-1h" />
      {style.isTweetLikeMode && (
        <div className="tweet-metrics" data-testid="tweet-metrics">
          {/* A count the answer did not have is left out, not shown as 0. */}
          {likeCountText !== '' && <Metric icon="favourite_tweet" text={likeCountText} />}
          {retweetCountText !== '' && <Metric icon="repeat_retweet" text={retweetCountText} />}
          {replyCountText !== '' && <Metric icon="reply_count" text={replyCountText} />}
        </div>
      )}
      {style.waterMarkText !== '' && (
        <div className="tweet-watermark" style={{ color: cssColor(style.watermarkColor) }} data-testid="tweet-watermark">
          {style.waterMarkText}
        </div>
      )}
      {pageNumber && (
        <div className="tweet-page-number" data-testid="tweet-page-number">
          {pageNumber}
        </div>
      )}
    </div>
  );
}
