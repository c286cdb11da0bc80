/*
 * Draws the text tools of the status screen as one panel with three groups: a front row, a font
 * list and a watermark editor. The controller's flags decide which group is drawn, and a button
 * calls a controller method instead of setting state here. No value is copied into local state, so
 * a change shows only when the panel is rendered again with the controller's new values. When a
 * change of group removes the focused button, the panel moves the keyboard focus into the group
 * that took its place.
 */
import { useLayoutEffect, useRef } from 'react';
import { nav } from '../../../app/navigator';
import { cardFontFamily } from '../../../config/fonts';
import { cssColor } from '../../../config/themes';
import { LONGEST_STYLE_TEXT } from '../../../controllers/status/style/cardStyle';
import { TEXT_SIZE_RANGE } from '../../../controllers/status/style/presets';
import type { StatusController } from '../../../controllers/statusController';
import { PickerColorDialog } from '../dialogs/PickerColorDialog';
import { Slider } from '../../../components/Slider';

/**
 * The two segment buttons only ask the controller to change the group; this row disappears when
 * its flag is cleared on the next render. The slider is controlled: it shows textSizeSeekbarValue,
 * and a drag goes through setTextSize before the thumb's new place is drawn from that field.
 */
function FrontRow({ c }: { c: StatusController }) {
  return (
    <>
      <div className="text-segments">
        <button type="button" className="text-segment" onClick={() => c.showTextStyleEvent()}>
          Text Style
        </button>
        <span className="text-segment-line" />
        <button type="button" className="text-segment" onClick={() => c.showWatermarkEvent()}>
          Watermark
        </button>
      </div>
      <div className="panel-gap-1h" />
      <div className="panel-row">
        <span className="panel-label-16">Text Size</span>
        <div className="text-size-slider">
          <Slider
            label="Text Size"
            min={TEXT_SIZE_RANGE.min}
            max={TEXT_SIZE_RANGE.max}
            step={TEXT_SIZE_RANGE.step}
            value={c.textSizeSeekbarValue}
            onChange={(value) => c.setTextSize(value)}
          />
        </div>
      </div>
    </>
  );
}

/**
 * Two sources feed one listbox: the built-in families, chosen by index, and the user's own fonts,
 * chosen by family name. While the card uses a built-in font the search below finds nothing, so
 * "Remove font" is left out.
 */
function FontList({ c }: { c: StatusController }) {
  // The kept font the card is drawn in, which "Remove font" forgets.
  const ownFont = c.ownFonts.find((font) => font.family === c.textFontStyle);
  // "Add font" stands outside the listbox element because it is an action and not an option;
  // inside, assistive technology would count it as one more font to choose.
  return (
    <>
      <div className="panel-row">
        <span className="panel-title">Text Style</span>
        <span className="panel-actions">
          {ownFont && (
            <button
              type="button"
              className="panel-action panel-action-clear"
              aria-description={ownFont.family}
              onClick={() => void c.removeFontEvent(ownFont.family)}
            >
              Remove font
            </button>
          )}
          <button type="button" className="panel-action panel-action-done" onClick={() => c.textStyleDoneEvent()}>
            Done
          </button>
        </span>
      </div>
      <div className="panel-gap-1h" />
      <div className="font-list">
        <div className="font-options" role="listbox" aria-label="Text Style">
          {c.fontStyleList.map((family, index) => {
            // Built-in fonts are matched by position. Index 0 is the default entry, which shows
            // "Set Default" where the others show the sample "ABCD", so the order of fontStyleList
            // matters to both the label and the selection.
            const selected = index === c.selectedFontIndex;
            return (
              <button
                key={family}
                type="button"
                role="option"
                aria-selected={selected}
                aria-label={index === 0 ? 'Set Default' : family}
                className={`font-item tap-feedback${index === 0 ? ' is-default' : ''}${selected ? ' is-selected' : ''}`}
                style={{ fontFamily: cardFontFamily(family) }}
                onClick={() => c.selectFontEvent(index)}
              >
                {index === 0 ? 'Set Default' : 'ABCD'}
              </button>
            );
          })}
          {c.ownFonts.map((font) => {
            // Own fonts are matched by family name, not by position. For a single option to be
            // marked, selectedFontIndex must match no built-in entry while an own font is in use.
            // The family is also the React key, so it has to be unique among the own fonts.
            const selected = c.textFontStyle === font.family;
            return (
              <button
                key={font.family}
                type="button"
                role="option"
                aria-selected={selected}
                aria-label={font.family}
                className={`font-item font-own tap-feedback${selected ? ' is-selected' : ''}`}
                style={{ fontFamily: cardFontFamily(font.family) }}
                onClick={() => c.selectOwnFontEvent(font.family)}
              >
                {font.family}
              </button>
            );
          })}
        </div>
        <button type="button" className="font-item font-add tap-feedback" onClick={() => void c.addFontEvent()}>
          Add font
        </button>
      </div>
    </>
  );
}

/**
 * Text and colour are edited as drafts in the controller, and "Save" is a separate call. The
 * field's maxLength limits what a user types or pastes, but not a value that code puts into
 * watermarkTextController.
 */
function WatermarkEditor({ c }: { c: StatusController }) {
  // The starting colour is read inside the callback, when the dialog is built, and not when this
  // row was last rendered. Each colour reported by the dialog goes to watermarkPickerColor, the
  // same field that paints the "Color" button.
  const openColour = () =>
    void nav.openDialog(() => (
      <PickerColorDialog
        controller={c}
        initialColor={c.watermarkPickerColor}
        onColor={(argb) => c.setWatermarkPickerColor(argb)}
        onDone={() => c.watermarkColorDoneEvent()}
      />
    ));
  return (
    <>
      <div className="panel-row">
        <span className="panel-title">Add Watermark</span>
        <span className="panel-actions">
          <button type="button" className="panel-action panel-action-clear" onClick={() => c.clearWatermarkEvent()}>
            Clear
          </button>
          <button type="button" className="panel-action panel-action-done" onClick={() => c.saveWatermarkEvent()}>
            Save
          </button>
        </span>
      </div>
      <div className="panel-gap-1h" />
      <div className="panel-row watermark-row">
        <button
          type="button"
          className="watermark-colour tap-feedback"
          style={{ backgroundColor: cssColor(c.watermarkPickerColor) }}
          onClick={openColour}
        >
          Color
        </button>
        <input
          className="watermark-field"
          type="text"
          aria-label="Watermark"
          enterKeyHint="done"
          autoComplete="off"
          maxLength={LONGEST_STYLE_TEXT}
          value={c.watermarkTextController}
          onChange={(event) => c.setWatermarkText(event.currentTarget.value)}
        />
      </div>
    </>
  );
}

/** Text panel: size, font family, watermark. */
export function TextPanel({ controller: c }: { controller: StatusController }) {
  const panel = useRef<HTMLElement>(null);
  // Used only as the effect's dependency, so a focus check runs when the group changes and not on
  // every slider step or typed letter. With neither flag set it falls back to 'front'.
  const group = c.isTextStyleSelect ? 'fonts' : c.isWatermarkSelect ? 'watermark' : 'front';
  // A layout effect runs after the new group is in the DOM and before the browser paints. Focus
  // falls to the body when the focused button is removed; any other active element means the focus
  // is still in use and is left alone. The first button or input in document order gets it: after
  // "Watermark" is pressed, that is "Clear".
  useLayoutEffect(() => {
    // The button that changed the group has gone with its group: the keyboard goes on in the new one.
    if (document.activeElement === document.body) panel.current?.querySelector<HTMLElement>('button, input')?.focus();
  }, [group]);
  // Each group tests its own flag, so showing one at a time depends on the controller clearing the
  // old flag when it sets the new one.
  return (
    <section ref={panel} className="status-panel text-panel" aria-label="Text">
      {c.isTextSizeSelect && <FrontRow c={c} />}
      {c.isTextStyleSelect && <FontList c={c} />}
      {c.isWatermarkSelect && <WatermarkEditor c={c} />}
    </section>
  );
}
