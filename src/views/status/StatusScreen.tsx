import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { put } from '../../app/registry';
import { useRouteKey, useWillPop } from '../../app/routeContext';
import { useConnectivityStatus } from '../../app/useConnectivityStatus';
import { useController } from '../../app/useController';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import { StatusController } from '../../controllers/statusController';
import { CaptureArea } from './card/CaptureArea';
import { openLeaveDialog } from './dialogs/LeaveDialog';
import { openNextSheet } from './dialogs/NextSheet';
import { StatusPanels } from './panels/StatusPanels';
import { StatusTopBar } from './toolbar/StatusTopBar';
import { Toolbar } from './toolbar/Toolbar';
import { useScreenVars } from '../../components/useScreenSize';
import './statusScreen.css';

/** "Next": over a playing video it asks for a picture or a video; otherwise it takes the picture. */
function onNext(c: StatusController): void {
  const pixelRatio = window.devicePixelRatio || 1;
  if (c.canExportVideo) openNextSheet(c, pixelRatio);
  else void c.nextEvent(pixelRatio);
}

/** The room the capture area has, measured for a preset's area (which keeps its size while a capture hides the bars). */
function CaptureSlot({ controller: c, children }: { controller: StatusController; children: ReactNode }) {
  const slot = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const node = slot.current;
    if (!node) return undefined;
    const measure = () => {
      const { x, y, width, height } = node.getBoundingClientRect();
      c.exportChoices.measureBody({ x, y, width, height });
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    // The bars coming and going resize the room (and move it): measured again then.
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [c]);
  return (
    <div className="capture-slot" ref={slot}>
      {children}
    </div>
  );
}

/** The status screen: top bar, the capture area with the card, the toolbar and its panels. */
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
              <CaptureSlot controller={c}>
                <CaptureArea controller={c} />
              </CaptureSlot>
              {bars && <Toolbar controller={c} />}
            </div>
          )}
          {c.tweetCard && bars && <StatusPanels controller={c} />}
        </div>
      </LoadingComponent>
    </div>
  );
}

/** The status screen's page: a new status screen controller and its view. */
export function createStatusPage(): ReactNode {
  const controller = put(StatusController, () => new StatusController());
  return <StatusScreen controller={controller} />;
}
