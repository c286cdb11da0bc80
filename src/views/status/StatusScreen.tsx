import { useCallback } from 'react';
import { useRouteKey, useWillPop } from '../../app/routeContext';
import { useConnectivityStatus } from '../../app/useConnectivityStatus';
import { useController } from '../../app/useController';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import type { StatusController } from '../../controllers/statusController';
import { CaptureArea } from './card/CaptureArea';
import { openLeaveDialog } from './dialogs/LeaveDialog';
import { openNextSheet } from './dialogs/NextSheet';
import { StatusPanels } from './panels/StatusPanels';
import { StatusTopBar } from './toolbar/StatusTopBar';
import { Toolbar } from './toolbar/Toolbar';
import { useScreenVars } from './useScreenSize';
import './statusScreen.css';

/** "Next": over a playing video it asks for a picture or a video; otherwise it takes the picture. */
function onNext(c: StatusController): void {
  const pixelRatio = window.devicePixelRatio || 1;
  if (c.canExportVideo) openNextSheet(c, pixelRatio);
  else void c.nextEvent(pixelRatio);
}

/** The card editor: top bar, the capture area with the card, the toolbar and its panels. */
export function StatusScreen({ controller }: { controller: StatusController }) {
  const c = useController(controller);
  const vars = useScreenVars();
  useConnectivityStatus();
  const routeKey = useRouteKey();
  const willPop = useCallback(async () => {
    openLeaveDialog(routeKey);
    return false;
  }, [routeKey]);
  useWillPop(willPop);

  const bars = !c.hideBottomTopContain;
  return (
    <div className="status-screen" style={vars}>
      {bars && <StatusTopBar onBack={() => openLeaveDialog(routeKey)} onNext={() => onNext(c)} />}
      <LoadingComponent>
        <div className="status-body">
          {c.tweetCard && (
            <div className="status-column">
              <CaptureArea controller={c} />
              {bars && <Toolbar controller={c} />}
            </div>
          )}
          {c.tweetCard && bars && <StatusPanels controller={c} />}
        </div>
      </LoadingComponent>
    </div>
  );
}
