/** Layer 7: the video progress box; while a video is being made it offers Cancel and is left out of the card's picture. */
export function ProgressBox({ percentage, onCancel }: { percentage: number; onCancel?: () => void }) {
  return (
    <div className="card-progress-layer" data-layer="progress" data-capture-exclude={onCancel ? '' : undefined}>
      <div className="card-progress-box">
        <svg className="card-progress-spinner" width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
          <circle cx="18" cy="18" r="16" fill="none" strokeWidth="4" strokeLinecap="round" />
        </svg>
        <span className="card-progress-text" role="status" aria-live="polite">{`Video create ${String(percentage)}%`}</span>
        {onCancel && (
          <button type="button" className="card-progress-cancel tap-feedback" onClick={onCancel}>
            Cancel
          </button>
        )}
      </div>
    </div>
  );
}
