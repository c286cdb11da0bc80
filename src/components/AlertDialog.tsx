/*
 * Draws a question with two buttons and hands each press to the caller's handler.
 */
import './alertDialog.css';

interface AlertDialogProps {
  title: string;
  content: string;
  /**
   * The dialog keeps no open or closed state, so the caller must stop rendering it once either
   * handler has run.
   */
  onYes: () => void;
  onNo: () => void;
}

/** The confirmation dialog: title "Alert"-style, a question, and "YES" / "NO". */
export function AlertDialog({ title, content, onYes, onNo }: AlertDialogProps) {
  return (
    <div className="alert-dialog" role="alertdialog" aria-label={title}>
      <h2 className="alert-dialog-title">{title}</h2>
      <p className="alert-dialog-content">{content}</p>
      <div className="alert-dialog-actions">
        <button type="button" className="alert-dialog-button" onClick={onYes}>
          YES
        </button>
        <button type="button" className="alert-dialog-button" onClick={onNo}>
          NO
        </button>
      </div>
    </div>
  );
}
