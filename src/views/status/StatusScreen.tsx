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
import { useSwipe } from '../../components/useSwipe';
import { CarouselProgress } from './pages/CarouselProgress';
import { MissingPage } from './pages/MissingPage';
import { PageStrip } from './pages/PageStrip';
import './statusScreen.css';
// The carousel's save-and-share screen comes with the status screen that pushes it.
import '../saveSet/SaveSetScreen';

/** "Next": over a playing video it asks for a picture or a video; otherwise it takes the picture (or a carousel's pictures). */
function onNext(c: StatusController): void {
  const pixelRatio = window.devicePixelRatio || 1;
  if (c.hasPlayingVideo) openNextSheet(c, pixelRatio);
  else void c.nextEvent(pixelRatio);
}

/** The room the capture area has, measured for a preset's area (which keeps its size while a capture hides the bars). */
function CaptureSlot({ controller: c, children }: { controller: StatusController; children: ReactNode }) {
  const slot = useRef<HTMLDivElement | null>(null);
  // A carousel's pages turn with a swipe across the card.
  const turn = useCallback((by: number) => (by < 0 ? c.previousPageEvent() : c.nextPageEvent()), [c]);
  const swipe = useSwipe(turn);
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
  const swiping = c.carousel.isActive && !c.hideBottomTopContain;
  return (
    <div
      className="capture-slot"
      ref={slot}
      onPointerDown={swiping ? swipe.onPointerDown : undefined}
      onPointerUp={swiping ? swipe.onPointerUp : undefined}
      onPointerCancel={swiping ? swipe.onPointerCancel : undefined}
      style={swiping ? swipe.style : undefined}
    >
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
              <CaptureSlot controller={c}>{c.carousel.isMissingInView ? <MissingPage controller={c} /> : <CaptureArea controller={c} />}</CaptureSlot>
              {bars && <PageStrip controller={c} />}
              {bars && <Toolbar controller={c} />}
            </div>
          )}
          {c.tweetCard && bars && <StatusPanels controller={c} />}
          {c.carouselProgress && <CarouselProgress progress={c.carouselProgress} onCancel={() => c.cancelCarouselExportEvent()} />}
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
