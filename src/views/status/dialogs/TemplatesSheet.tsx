/*
 * Shows the kept templates and runs what can be done with them: save, import, apply, rename,
 * delete and share. The work itself is done by the controller's `templateList`; this code collects
 * names and answers for it. Saving, importing and renaming share one pattern: a first try, then,
 * if the outcome names a template that already exists, a question whose "Replace" does it again
 * with overwriting allowed. A tap on a row applies its template, while a long press or the row's
 * "More" button opens its menu.
 */
import { useRef, type CSSProperties } from 'react';
import { nav } from '../../../app/navigator';
import { useCloseSelf } from '../../../app/routeContext';
import { useController } from '../../../app/useController';
import { cardFontFamily } from '../../../config/fonts';
import { cssColor } from '../../../config/themes';
import { PREVIEW_PICTURE_STAND_IN, templatePreview } from '../../../controllers/status/style/templatePreview';
import { deleteQuestion, replaceQuestion, type TemplateEntry, type TemplateOutcome } from '../../../controllers/status/style/templates';
import type { StatusController } from '../../../controllers/statusController';
import { useScreenVars } from '../../../components/useScreenSize';
import { askName, confirm } from './TemplateDialogs';
import './templates.css';

/**
 * How long a row must be held before its menu opens; a shorter press counts as a tap.
 */
const LONG_PRESS_MS = 500;

/** A name in use: the user is asked, and `again` saves over it on "Replace". */
function askReplace(outcome: TemplateOutcome | null, again: () => unknown, no?: () => void): void {
  // Only an object outcome carries the name in use, in `exists`. Null and the plain outcomes need
  // no question and end here. The null test is needed because `typeof null` is also 'object'.
  if (outcome !== null && typeof outcome === 'object') confirm(replaceQuestion(outcome.exists), 'Replace', () => void again(), no);
}

function saveAs(c: StatusController): void {
  askName('Save as template', '', 'Save', (name) => {
    // The first try goes without the overwrite flag. If the name is taken, "Replace" saves again
    // under the same name with `true`; Cancel leaves it at the first try.
    void c.templateList.save(name).then((outcome) => askReplace(outcome, () => c.templateList.save(name, true)));
  });
}

function importFile(c: StatusController): void {
  // Unlike saving and renaming, a refusal is passed on as well: the list is told `false` on
  // Cancel, and on "Replace" it gets `true` instead of a second import, so the user need not pick
  // the file again.
  void c.templateList.import().then((outcome) =>
    askReplace(outcome, () => c.templateList.answerImport(true), () => void c.templateList.answerImport(false)),
  );
}

function rename(c: StatusController, entry: TemplateEntry): void {
  askName('Rename', entry.name, 'Rename', (name) => {
    // `entry.name` stays the name to rename from in both tries; only the flag differs.
    void c.templateList.rename(entry.name, name).then((outcome) => askReplace(outcome, () => c.templateList.rename(entry.name, name, true)));
  });
}

/** The menu of one template: "Rename", "Delete", "Share". */
function TemplateMenu({ controller: c, entry }: { controller: StatusController; entry: TemplateEntry }) {
  const close = useCloseSelf();
  // Wraps a menu action in a click handler that closes the menu first, so that a dialog the action
  // opens is not stacked on a menu still waiting to close.
  const then = (run: () => void) => () => {
    close();
    run();
  };
  return (
    <div className="template-menu" role="dialog" aria-label={entry.name}>
      <div className="template-menu-title">{entry.name}</div>
      <div className="template-menu-items" role="menu" aria-label={entry.name}>
        <button type="button" role="menuitem" className="template-menu-item" onClick={then(() => rename(c, entry))}>
          Rename
        </button>
        <button
          type="button"
          role="menuitem"
          className="template-menu-item is-danger"
          onClick={then(() => confirm(deleteQuestion(entry.name), 'Delete', () => void c.templateList.remove(entry.name)))}
        >
          Delete
        </button>
        <button type="button" role="menuitem" className="template-menu-item" onClick={then(() => void c.templateList.share(entry.name))}>
          Share
        </button>
      </div>
    </div>
  );
}

/**
 * Reached from both the long press and the "More" button, so the two show the same menu.
 */
function openMenu(c: StatusController, entry: TemplateEntry): void {
  void nav.openSheet(() => <TemplateMenu controller={c} entry={entry} />);
}

/** A small picture of the template: its background, and a box in its card's colours with "Aa" in its font. */
function Preview({ entry }: { entry: TemplateEntry }) {
  const preview = templatePreview(entry.values);
  // `first` is undefined when the template has no background colours; the last case below covers
  // that.
  const [first, ...rest] = preview.background;
  const background: CSSProperties =
    entry.pictureUrl !== ''
      ? { backgroundImage: `url("${entry.pictureUrl}")` }
      : rest.length > 0
        ? { backgroundImage: `linear-gradient(${[first, ...rest].map(cssColor).join(', ')})` }
        : { backgroundColor: cssColor(first ?? (preview.picture ? PREVIEW_PICTURE_STAND_IN : 0x00000000)) };
  return (
    <span className="template-preview" style={background} aria-hidden="true" data-testid="template-preview">
      <span className="template-preview-box" style={{ backgroundColor: cssColor(preview.box), color: cssColor(preview.text), fontFamily: cardFontFamily(preview.font) }}>
        Aa
      </span>
    </span>
  );
}

function TemplateRow({ controller: c, entry, onApply }: { controller: StatusController; entry: TemplateEntry; onApply: () => void }) {
  // The press in progress, kept in a ref because changing it must not redraw the row. It outlives
  // the release on purpose: the click that follows still reads `long`.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | null>(null);
  // Stops the countdown but keeps the record. After the timer has fired, clearing it does nothing.
  const endPress = () => {
    if (press.current) clearTimeout(press.current.timer);
  };
  return (
    <li className="template-row">
      <button
        type="button"
        className="template-apply tap-feedback"
        onPointerDown={() => {
          // Drops a countdown left from an earlier press, so two timers never run for one row.
          endPress();
          // The timer changes the same object the ref holds, which is how the click learns of the
          // long press. Released after 200 ms, the timer is cleared and `long` stays false; held
          // for 500 ms, it turns true and the menu opens.
          const state = { long: false, timer: setTimeout(() => {
            state.long = true;
            openMenu(c, entry);
          }, LONG_PRESS_MS) };
          press.current = state;
        }}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          // Letting go after a long press still produces a click; without this check the template
          // would be applied behind its open menu.
          if (press.current?.long) return;
          onApply();
        }}
      >
        <Preview entry={entry} />
        <span className="template-name">{entry.name}</span>
      </button>
      {/* Named "More" alone, so that the template's name names one button, the one that applies it. */}
      <button type="button" className="template-more tap-feedback" aria-label="More" aria-description={entry.name} aria-haspopup="menu" onClick={() => openMenu(c, entry)}>
        ⋯
      </button>
    </li>
  );
}

/** The Templates sheet: save the card's style under a name, import a template file, and the kept templates to apply. */
export function TemplatesSheet({ controller }: { controller: StatusController }) {
  const c = useController(controller);
  const close = useCloseSelf();
  const vars = useScreenVars();
  return (
    <div className="templates-sheet" style={vars} role="dialog" aria-label="Templates">
      <div className="templates-sheet-head">
        <h2 className="templates-sheet-title">Templates</h2>
        <button type="button" className="templates-sheet-close" onClick={() => close()}>
          Close
        </button>
      </div>
      <div className="templates-sheet-actions">
        <button type="button" className="templates-action tap-feedback" onClick={() => saveAs(c)}>
          Save as template
        </button>
        <button type="button" className="templates-action is-outline tap-feedback" onClick={() => importFile(c)}>
          Import template
        </button>
      </div>
      {c.templateList.entries.length === 0 ? (
        <p className="templates-empty">No templates yet. Save the card&apos;s style to use it again with one tap.</p>
      ) : (
        <ul className="templates-list" aria-label="Saved templates">
          {c.templateList.entries.map((entry) => (
            <TemplateRow
              key={entry.name}
              controller={c}
              entry={entry}
              onApply={() => {
                // The sheet is told to close before the style is applied, so the user sees the
                // card and not the list.
                close();
                void c.templateList.apply(entry.name);
              }}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

export function openTemplatesSheet(controller: StatusController): void {
  void nav.openSheet(() => <TemplatesSheet controller={controller} />);
}
