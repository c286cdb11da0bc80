import { Controller } from '../app/controller';

/** The one loading-overlay state of the app. */
export class LoadingController extends Controller {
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
