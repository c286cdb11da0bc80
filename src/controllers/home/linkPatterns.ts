import { settings } from '../../config/settings';
import { tweetLinkPatterns } from '../../domain/tweetLink';

/** The accepted link shapes for the hosts the build's settings name. */
export const LINK_PATTERNS: readonly RegExp[] = tweetLinkPatterns({ webHosts: settings.twitterWebHosts, mobileHosts: settings.twitterMobileHosts });
