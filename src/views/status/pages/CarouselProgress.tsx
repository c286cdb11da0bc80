import { progressText, type CarouselProgress as Progress } from '../../../controllers/status/export/carouselExport';
import './pages.css';

/** While a carousel's pages are captured: "Page 3 of 8", how far along, and Cancel. Not part of any picture. */
export function CarouselProgress({ progress, onCancel }: { progress: Progress; onCancel: () => void }) {
  return (
    <div className="carousel-progress" data-capture-exclude="" data-testid="carousel-progress">
      <div className="carousel-progress-box">
        <span className="carousel-progress-text" role="status" aria-live="polite">
          {progressText(progress)}
        </span>
        <progress className="carousel-progress-bar" max={progress.of} value={progress.page - 1} aria-label="Pages made" />
        <button type="button" className="card-progress-cancel tap-feedback" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}
