import { AppBar } from '../../../components/AppBar';
import './toolbar.css';

/** The status screen's top bar: the back arrow and "Next". */
export function StatusTopBar({ onBack, onNext }: { onBack: () => void; onNext: () => void }) {
  return (
    <AppBar
      onBack={onBack}
      actions={
        <button type="button" className="status-next tap-feedback" onClick={onNext}>
          Next
        </button>
      }
    />
  );
}
