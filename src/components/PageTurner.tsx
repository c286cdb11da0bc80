import { AssetIcon } from './AssetIcon';
import './controls.css';

interface PageTurnerProps {
  /** "2 / 5" */
  position: string;
  /** What a step is: "page", "picture" (the buttons read "Previous page", "Next page"). */
  step: string;
  hasPrevious: boolean;
  hasNext: boolean;
  onTurn: (by: number) => void;
  testId: string;
  className?: string;
}

/** Where one stands among pages ("2 / 5"), between the buttons that turn them. */
export function PageTurner({ position, step, hasPrevious, hasNext, onTurn, testId, className = '' }: PageTurnerProps) {
  return (
    <div className={`page-turner ${className}`}>
      <button type="button" className="page-turner-turn tap-feedback" aria-label={`Previous ${step}`} disabled={!hasPrevious} onClick={() => onTurn(-1)}>
        <AssetIcon name="ui/arrow_back" tint="currentColor" width={22} height={22} />
      </button>
      <span className="page-turner-position" aria-live="polite" data-testid={testId}>
        {position}
      </span>
      <button type="button" className="page-turner-turn tap-feedback" aria-label={`Next ${step}`} disabled={!hasNext} onClick={() => onTurn(1)}>
        <AssetIcon name="ui/arrow_forward" tint="currentColor" width={22} height={22} />
      </button>
    </div>
  );
}
