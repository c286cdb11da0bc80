import type { CardTheme } from '../../../config/cardThemes';

/** The status screen's side of the Tweet panel: the card's theme and mode, box colour, opacity and switches. */
export interface TweetPanelHost {
  cardTheme: CardTheme;
  isTweetMode: boolean;
  isTweetBackgroundColor: boolean;
  tweetBackgroundColor: number;
  opacitySeekbarValue: number;
  opacityValue: number;
  isTweetLikeMode: boolean;
  isTweetDateMode: boolean;
  isTweetBorderMode: boolean;
  isAllMediaMode: boolean;
  isQuotedTweetMode: boolean;
  isHighlightMode: boolean;
  update(): void;
}

/** The panel's on/off switches, by the field each one sets. */
export type TweetSwitch =
  | 'isTweetLikeMode'
  | 'isTweetDateMode'
  | 'isTweetBorderMode'
  | 'isAllMediaMode'
  | 'isQuotedTweetMode'
  | 'isHighlightMode';

/**
 * Dark or light card; either drops a custom box colour. Off, the card is the
 * light theme's white card; on over the light theme, its black card.
 */
export function setTweetMode(host: TweetPanelHost, dark: boolean): void {
  host.isTweetMode = dark;
  if (!dark) host.cardTheme = 'light';
  host.isTweetBackgroundColor = false;
  host.update();
}

/**
 * A theme of the "Theme" row: it colours the box, the texts, the count icons
 * and the quote's border together, and drops a custom box colour (one picked
 * afterwards wins for the box). Dim and Dark are dark cards; Light is the white one.
 */
export function setCardTheme(host: TweetPanelHost, theme: CardTheme): void {
  host.cardTheme = theme;
  host.isTweetMode = theme !== 'light';
  host.isTweetBackgroundColor = false;
  host.update();
}

/** "Done" of the box colour dialog: the colour it reported is shown. */
export function showTweetBoxColor(host: TweetPanelHost): void {
  host.isTweetBackgroundColor = true;
  host.update();
}

/** The opacity slider, in percent; the card's opacity is its fraction. */
export function setOpacity(host: TweetPanelHost, value: number): void {
  host.opacitySeekbarValue = Math.round(value);
  host.opacityValue = value / 100;
  host.update();
}

export function setTweetSwitch(host: TweetPanelHost, key: TweetSwitch, on: boolean): void {
  host[key] = on;
  host.update();
}
