/*
 * Provides the two small dialogs used around templates, one asking for a name and one asking a
 * yes-or-no question. Callers use the functions at the end, which open a dialog and return
 * nothing: the answer arrives later through a callback. Both dialogs close themselves before they
 * call back, so the callback is free to open the next one.
 */
import { useState } from 'react';
import { nav } from '../../../app/navigator';
import { useCloseSelf } from '../../../app/routeContext';
import { TEMPLATE_NAME_MAX } from '../../../../lib/styleTemplate';
import './templates.css';

/** A name of at most 40 characters (whole characters: an emoji is one). */
function clipped(text: string): string {
  // Spreading splits by code point, so a surrogate pair is never cut in half: "😀" has a length of
  // 2 but counts as one here. An emoji joined from several code points counts as several.
  return [...text].slice(0, TEMPLATE_NAME_MAX).join('');
}

interface NameDialogProps {
  title: string;
  initial: string;
  button: string;
  onName: (name: string) => void;
}

/** Asks for a template's name: one line of at most 40 characters. */
export function TemplateNameDialog({ title, initial, button, onName }: NameDialogProps) {
  const close = useCloseSelf();
  // `initial` only fills the field at the start; from then on the typed text lives here, clipped
  // at each change.
  const [name, setName] = useState(initial);
  // A name of spaces alone is refused, since it is trimmed before it is handed on.
  const usable = name.trim() !== '';
  const submit = () => {
    // The rule is checked here too, so it does not rest on the button being disabled.
    if (!usable) return;
    close();
    onName(name.trim());
  };
  return (
    <div className="template-dialog" role="dialog" aria-label={title}>
      <form
        className="template-dialog-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page.
          event.preventDefault();
          submit();
        }}
      >
        <h2 className="template-dialog-title">{title}</h2>
        <input
          className="template-name-field"
          type="text"
          aria-label="Template name"
          placeholder="Template name"
          autoComplete="off"
          enterKeyHint="done"
          autoFocus
          value={name}
          onChange={(event) => setName(clipped(event.currentTarget.value))}
        />
        <span className="template-name-count" aria-hidden="true">{`${String([...name].length)}/${String(TEMPLATE_NAME_MAX)}`}</span>
        <div className="template-dialog-actions">
          <button type="button" className="template-dialog-button" onClick={() => close()}>
            Cancel
          </button>
          <button type="submit" className="template-dialog-button is-main" disabled={!usable}>
            {button}
          </button>
        </div>
      </form>
    </div>
  );
}

interface ConfirmProps {
  question: string;
  button: string;
  onYes: () => void;
  /**
   * May be left out when a refusal needs no work.
   */
  onNo?: () => void;
}

/** A yes-or-no question about a template ("Replace the template …?", "Delete the template …?"). */
export function TemplateConfirmDialog({ question, button, onYes, onNo }: ConfirmProps) {
  const close = useCloseSelf();
  return (
    <div className="template-dialog" role="alertdialog" aria-label={question}>
      <p className="template-dialog-question">{question}</p>
      <div className="template-dialog-actions">
        <button
          type="button"
          className="template-dialog-button"
          onClick={() => {
            close();
            onNo?.();
          }}
        >
          Cancel
        </button>
        <button
          type="button"
          className="template-dialog-button is-main"
          onClick={() => {
            close();
            onYes();
          }}
        >
          {button}
        </button>
      </div>
    </div>
  );
}

/**
 * Cancel never calls `onName`, so a caller hears nothing when the user backs out.
 */
export function askName(title: string, initial: string, button: string, onName: (name: string) => void): void {
  void nav.openDialog(() => <TemplateNameDialog title={title} initial={initial} button={button} onName={onName} />);
}

/**
 * In a module that imports it, this name hides the browser's own `confirm`. Unlike that one it
 * neither blocks nor returns an answer.
 */
export function confirm(question: string, button: string, onYes: () => void, onNo?: () => void): void {
  void nav.openDialog(() => <TemplateConfirmDialog question={question} button={button} onYes={onYes} onNo={onNo} />);
}
