import { Observable } from '../../lib/observable';

/**
 * The one loading-overlay state of the app: a show from one screen is seen
 * on whichever screen is on top. Start-up registers it for the whole run.
 */
export class LoadingController extends Observable {
  isLoading = false;

  showLoading(): void {
    this.isLoading = true;
    this.update();
  }

  hideLoading(): void {
    this.isLoading = false;
    this.update();
  }
}

let overlay: LoadingController | null = null;

/** The run's overlay state, made on first use. */
export function loadingOverlay(): LoadingController {
  overlay ??= new LoadingController();
  return overlay;
}

/** Drops the overlay state, so that the next use makes a new one (tests). */
export function resetLoadingOverlay(): void {
  overlay = null;
}
