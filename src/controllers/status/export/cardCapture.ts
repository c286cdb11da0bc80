import { nonFatalReport } from '../../../services/failure';
import { getPlatform } from '../../../platform';

/** Readies the capture of the drawn card (its fonts and pictures), so that "Next" does not wait for them. */
export function prepareCardCapture(host: { captureArea: HTMLElement | null; readonly isClosed: boolean }): void {
  const area = host.captureArea;
  if (!area || host.isClosed) return;
  void getPlatform()
    .capture.prepare(area)
    .catch((error: unknown) => nonFatalReport(error));
}

/** "Next": with the storage permission the card is captured; without it the permission is asked for. */
export async function captureWhenPermitted(capture: () => Promise<void>): Promise<void> {
  const { permissions } = getPlatform();
  if (await permissions.isStorageGranted()) await capture();
  else await permissions.requestStorage();
}
