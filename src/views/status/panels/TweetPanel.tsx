/*
 * Draws the settings of the tweet card: a row of theme buttons, a box colour button, an opacity
 * slider and rows of switches. Each control shows a value read from the controller and hands the
 * user's choice back to one of its methods, so the panel holds no state and must be rendered again
 * to show a change. The box colour is the one setting edited in a dialog, which reports colours
 * through callbacks. The thread switches work on the controller's carousel part and appear only
 * when that part offers them.
 */
import { nav } from '../../../app/navigator';
import { AssetIcon } from '../../../components/AssetIcon';
import { OPACITY_RANGE } from '../../../controllers/status/style/presets';
import type { StatusController } from '../../../controllers/statusController';
import { PickerColorDialog } from '../dialogs/PickerColorDialog';
import { Slider } from '../../../components/Slider';
import { Switch } from '../../../components/Switch';
import { CARD_THEME_LABELS, CARD_THEMES, cardPalette } from '../../../config/cardThemes';
import { cssColor } from '../../../config/themes';

/** The "Theme" row: each theme's button is drawn in its own box and text colours. */
function ThemeRow({ c }: { c: StatusController }) {
  // The group takes its accessible name from the "Theme" text through a fixed element id, so only
  // one such row may be in the document at a time.
  return (
    <div className="tweet-panel-themes">
      <span className="panel-label-14" id="tweet-theme-label">
        Theme
      </span>
      <span className="tweet-theme-choices" role="radiogroup" aria-labelledby="tweet-theme-label">
        {CARD_THEMES.map((theme) => {
          // The second argument is the constant false and nothing from the controller is passed
          // in, so each button keeps its theme's own sample colours while the panel's other
          // settings change.
          const palette = cardPalette(theme, false);
          // The radio state is worked out by comparing each theme with cardTheme. One button is
          // marked as long as that value is in CARD_THEMES and the list has no duplicates; with a
          // value outside the list, none would be marked.
          const selected = c.cardTheme === theme;
          // The theme value serves as the key and as the argument of the click, while the visible
          // text is looked up in CARD_THEME_LABELS. A new theme therefore needs a label there as
          // well as a place in CARD_THEMES.
          return (
            <button
              key={theme}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`tweet-theme tap-feedback${selected ? ' is-selected' : ''}`}
              style={{ backgroundColor: cssColor(palette.box), color: cssColor(palette.main), borderColor: cssColor(palette.line) }}
              onClick={() => c.setCardThemeEvent(theme)}
            >
              {CARD_THEME_LABELS[theme]}
            </button>
          );
        })}
      </span>
    </div>
  );
}

/** Tweet panel: theme, dark card, box colour, opacity, counts, date, rounded corners, what of the tweet the card shows, and a thread's pages. */
export function TweetPanel({ controller: c }: { controller: StatusController }) {
  // The dialog opens on the colour the box has at that moment, since tweetBackgroundColor is read
  // when the dialog is built. Colours reported while it is open go to setTweetBoxColor, and
  // finishing is a separate call, tweetBoxColorDoneEvent.
  const openBoxColour = () =>
    void nav.openDialog(() => (
      <PickerColorDialog
        controller={c}
        initialColor={c.tweetBackgroundColor}
        onColor={(argb) => c.setTweetBoxColor(argb)}
        onDone={() => c.tweetBoxColorDoneEvent()}
      />
    ));
  // Some labels and fields have different names, which matters when tracing a switch: "Dark Mode"
  // is isTweetMode, "Radius" is isTweetBorderMode, and "Like" is isTweetLikeMode, which governs
  // the whole row of counts. A switch passes its new state, so the setters receive the wanted
  // value and do not have to flip the old one. The last row is removed altogether, not disabled,
  // while carousel.isOffered is false; "Page numbers" stays visible there even when "Thread" is
  // off.
  return (
    <section className="status-panel tweet-panel" aria-label="Tweet">
      <ThemeRow c={c} />
      <div className="tweet-panel-row">
        <span className="tweet-panel-half">
          <span className="panel-label-14">Dark Mode</span>
          <Switch label="Dark Mode" checked={c.isTweetMode} onChange={(on) => c.setTweetMode(on)} />
        </span>
        <span className="tweet-panel-line" />
        <span className="tweet-panel-half">
          <span className="panel-label-14">Tweet Box Color</span>
          <button type="button" className="tweet-box-colour tap-feedback" aria-label="Tweet Box Color" onClick={openBoxColour}>
            <AssetIcon name="Tweet-Box-Color" width="100%" height="100%" />
          </button>
        </span>
      </div>
      <div className="tweet-panel-opacity">
        <span className="panel-label-14">Opacity</span>
        <div className="opacity-slider">
          <Slider
            label="Opacity"
            min={OPACITY_RANGE.min}
            max={OPACITY_RANGE.max}
            step={OPACITY_RANGE.step}
            value={c.opacitySeekbarValue}
            onChange={(value) => c.setOpacity(value)}
          />
        </div>
      </div>
      <div className="tweet-panel-switches">
        <span className="tweet-panel-third is-start">
          <span className="panel-label-14 is-light">Like</span>
          <Switch label="Like" checked={c.isTweetLikeMode} onChange={(on) => c.setLikeMode(on)} />
        </span>
        <span className="tweet-panel-third is-centre">
          <span className="panel-label-14">Date</span>
          <Switch label="Date" checked={c.isTweetDateMode} onChange={(on) => c.setDateMode(on)} />
        </span>
        <span className="tweet-panel-third is-end">
          <span className="panel-label-14">Radius</span>
          <Switch label="Radius" checked={c.isTweetBorderMode} onChange={(on) => c.setBorderMode(on)} />
        </span>
      </div>
      <div className="tweet-panel-switches is-content">
        <span className="tweet-panel-item">
          <span className="panel-label-14 is-wrapping">All media</span>
          <Switch label="All media" checked={c.isAllMediaMode} onChange={(on) => c.setAllMediaMode(on)} />
        </span>
        <span className="tweet-panel-item">
          <span className="panel-label-14 is-wrapping">Quoted tweet</span>
          <Switch label="Quoted tweet" checked={c.isQuotedTweetMode} onChange={(on) => c.setQuotedTweetMode(on)} />
        </span>
        <span className="tweet-panel-item">
          <span className="panel-label-14 is-wrapping">Highlight</span>
          <Switch label="Highlight" checked={c.isHighlightMode} onChange={(on) => c.setHighlightMode(on)} />
        </span>
      </div>
      {c.carousel.isOffered && (
        <div className="tweet-panel-switches is-content is-thread">
          <span className="tweet-panel-item">
            <span className="panel-label-14 is-wrapping">Thread</span>
            <Switch label="Thread" checked={c.carousel.isOn} onChange={(on) => void c.setThreadMode(on)} />
          </span>
          <span className="tweet-panel-item">
            <span className="panel-label-14 is-wrapping">Page numbers</span>
            <Switch label="Page numbers" checked={c.carousel.isPageNumbers} onChange={(on) => c.setPageNumbers(on)} />
          </span>
        </div>
      )}
    </section>
  );
}
