import type { CSSProperties } from 'react';
import { AssetIcon, type SvgAssetName } from '../../../components/AssetIcon';
import { assetUrl } from '../../../assets/img';
import { cardFontFamily } from '../../../config/fonts';
import { relayed } from '../../../config/pictures';
import { cssColor } from '../../../config/themes';
import type { TweetCardView } from '../../../controllers/status/tweetCard';
import { cardTextColors, tweetBoxFill } from './cardColors';
import './tweetBox.css';

export interface TweetBoxStyle {
  isTweetMode: boolean;
  isTweetLikeMode: boolean;
  isTweetDateMode: boolean;
  isTweetBorderMode: boolean;
  isTweetBackgroundColor: boolean;
  tweetBackgroundColor: number;
  opacityValue: number;
  textSizeSeekbarValue: number;
  textFontStyle: string;
  waterMarkText: string;
  watermarkColor: number;
}

interface TweetBoxProps {
  card: TweetCardView;
  style: TweetBoxStyle;
  authorImageUrl: string;
  tweetDateText: string;
  likeCountText: string;
  retweetCountText: string;
  replyCountText: string;
}

function Metric({ icon, text }: { icon: SvgAssetName; text: string }) {
  return (
    <span className="tweet-metric">
      <AssetIcon name={icon} tint="var(--card-secondary)" />
      <span className="tweet-metric-text">{` ${text}`}</span>
    </span>
  );
}

/** The tweet as a card: author, text, first photo, date, counts and watermark. */
export function TweetBox({ card, style, authorImageUrl, tweetDateText, likeCountText, retweetCountText, replyCountText }: TweetBoxProps) {
  const colors = cardTextColors(style.isTweetMode);
  const vars = {
    '--S': `${String(style.textSizeSeekbarValue)}px`,
    '--card-main': cssColor(colors.main),
    '--card-secondary': cssColor(colors.secondary),
    '--card-font': cardFontFamily(style.textFontStyle),
    backgroundColor: cssColor(tweetBoxFill(style)),
    borderRadius: style.isTweetBorderMode ? 15 : 0,
  } as CSSProperties;
  const avatar = relayed(authorImageUrl);
  const media = card.mediaUrl === null ? null : relayed(card.mediaUrl);
  return (
    <div className="tweet-box" style={vars} data-testid="tweet-box">
      <div className="tweet-header">
        <div className="tweet-avatar">
          {avatar !== '' && <img className="tweet-avatar-picture" src={avatar} alt="" crossOrigin="anonymous" draggable={false} />}
        </div>
        <div className="tweet-names">
          <div className="tweet-name" data-testid="tweet-name">
            {card.name}
          </div>
          <div className="tweet-handle" data-testid="tweet-handle">{`@${card.handle}`}</div>
        </div>
        {card.verified && <img className="tweet-verified" src={assetUrl.tweetVerified} alt="Verified" draggable={false} />}
      </div>
      <div className="tweet-gap-2h" />
      <div className="tweet-text" data-testid="tweet-text">
        {card.text}
      </div>
      <div className="tweet-gap-1h" />
      {media !== null && (
        <div className="tweet-media">
          <img className="tweet-media-picture" src={media} alt="" crossOrigin="anonymous" draggable={false} data-testid="tweet-media" />
        </div>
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
    </div>
  );
}
