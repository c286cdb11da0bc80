/*
 * Wraps a screen's content and draws a spinner card over it for as long as the shared loading
 * controller says so.
 */
import type { ReactNode } from 'react';
import { useController } from '../../app/useController';
import { helper } from '../../services/helper';
import './loading.css';

/** A screen's content with the app-wide loading overlay over it; the overlay never blocks input. */
export function LoadingComponent({ children }: { children: ReactNode }) {
  // The controller comes from `helper`, so every mounted host shows its overlay at the same
  // moment; the children stay mounted while it comes and goes.
  const loading = useController(helper.loadingCtrl);
  return (
    <div className="loading-host">
      {children}
      {loading.isLoading && (
        <div className="loading-overlay" data-testid="loading-overlay">
          <div className="loading-card" role="progressbar" aria-label="Loading">
            <svg className="loading-spinner" width="20" height="20" viewBox="0 0 20 20">
              <circle cx="10" cy="10" r="8.5" fill="none" strokeWidth="3" strokeLinecap="round" />
            </svg>
          </div>
        </div>
      )}
    </div>
  );
}
