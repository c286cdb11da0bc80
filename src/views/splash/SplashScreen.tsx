/*
 * Shows the logo and the name while the splash controller is at work. createSplashScreen supplies
 * that controller with the platform's analytics and a clock; the component takes nothing from it
 * for drawing and only follows it through useController.
 */
import type { ReactNode } from 'react';
import { put } from '../../app/registry';
import { useController } from '../../app/useController';
import { pageSplashClock } from './pageSplash';
import { SplashController } from '../../controllers/splashController';
import { getPlatform } from '../../platform';
import { assetUrl } from '../../assets/img';
import './splash.css';

export function SplashScreen({ controller }: { controller: SplashController }) {
  useController(controller);
  return (
    <div className="splash">
      <img className="splash-logo" src={assetUrl.logo} alt="" />
      <div className="splash-title">Quippa</div>
    </div>
  );
}

export function createSplashScreen(): ReactNode {
  // The clock's start is the page's first paint where the browser reports it, so time spent
  // loading scripts counts as well. With a first paint at 300 ms and a controller made at 900 ms,
  // the splash has already been up for 600 ms.
  const controller = put(SplashController, () => new SplashController(getPlatform().analytics, pageSplashClock()));
  return <SplashScreen controller={controller} />;
}
