import { assetUrl } from '../../../assets/img';
import type { BadgeKind } from '../../../controllers/status/card/tweetCard';

const BADGES: Record<BadgeKind, { src: string; alt: string }> = {
  blue: { src: assetUrl.tweetVerified, alt: 'Verified' },
  gold: { src: assetUrl.tweetVerifiedGold, alt: 'Verified business' },
  grey: { src: assetUrl.tweetVerifiedGrey, alt: 'Verified government' },
};

/** The author's badge in its kind's colour: blue, gold (business) or grey (government). */
export function VerifiedBadge({ kind, className }: { kind: BadgeKind; className: string }) {
  const { src, alt } = BADGES[kind];
  return <img className={className} src={src} alt={alt} data-badge={kind} draggable={false} />;
}
