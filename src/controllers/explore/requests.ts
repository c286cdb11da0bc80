import { nonFatalReport } from '../../services/failure';
import { serverNotice, TRY_AGAIN_MESSAGE, type GetHttp } from '../../services/getHttp';
import { helper } from '../../services/helper';
import { alertSnack, errorSnack } from '../../services/notices';
import { APIResponse } from '../../models/apiResponse';
import { SOMETHING_WENT_WRONG } from '../../config/texts';

/**
 * The explore screen's requests: the loading overlay shows while any is on
 * its way, and a request that throws answers as a failed one.
 */
export class ExploreRequests {
  private loadingCount = 0;

  constructor(
    private readonly http: Pick<GetHttp, 'getMethod'>,
    private readonly host: { update(): void },
  ) {}

  begin(): void {
    this.loadingCount += 1;
    helper.showLoading();
  }

  end(): void {
    if (this.loadingCount > 0) this.loadingCount -= 1;
    if (this.loadingCount === 0) helper.hideLoading();
  }

  /** The screen closes: the overlay of requests still on their way goes with it. */
  release(): void {
    if (this.loadingCount > 0) {
      this.loadingCount = 0;
      helper.hideLoading();
    }
  }

  async get(path: string): Promise<APIResponse> {
    try {
      return await this.http.getMethod(path);
    } catch (error) {
      await nonFatalReport(error);
      return new APIResponse(SOMETHING_WENT_WRONG, 0, 0);
    }
  }

  /**
   * Whether the answer is a success; any other ends its request with "Try
   * again", or with the server's own reason when it refused (no key, too many).
   */
  succeeded(response: APIResponse): boolean {
    if (response.statuscode === 200) return true;
    this.end();
    alertSnack(serverNotice(response) ?? TRY_AGAIN_MESSAGE);
    this.host.update();
    return false;
  }

  /** An answer that could not be read: the request ends with "Something went wrong". */
  async failed(error: unknown): Promise<void> {
    this.end();
    errorSnack(SOMETHING_WENT_WRONG);
    this.host.update();
    await nonFatalReport(error);
  }
}
