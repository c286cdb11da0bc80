import type { StatusController } from '../../../controllers/statusController';

/** The panel of the marked toolbar tab, over the lower part of the card. */
export function StatusPanels({ controller }: { controller: StatusController }) {
  void controller;
  return null;
}
