/** Layer 7: the video progress box. */
export function ProgressBox({ percentage }: { percentage: number }) {
  return (
    <div className="card-progress-layer" data-layer="progress">
      <div className="card-progress-box">
        <svg className="card-progress-spinner" width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
          <circle cx="18" cy="18" r="16" fill="none" strokeWidth="4" strokeLinecap="round" />
        </svg>
        <span className="card-progress-text">{`Video create ${String(percentage)}%`}</span>
      </div>
    </div>
  );
}
