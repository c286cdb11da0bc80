import type { StatusController } from '../../../controllers/statusController';
import { BackgroundPanel } from './BackgroundPanel';
import { SettingPanel } from './SettingPanel';
import { SizePanel } from './SizePanel';
import { TextPanel } from './TextPanel';
import { TweetPanel } from './TweetPanel';
import './panels.css';

/** The panel of the marked toolbar tab, on the toolbar's top edge. */
export function StatusPanels({ controller: c }: { controller: StatusController }) {
  switch (c.selectedBtn) {
    case 'textEvent':
      return <TextPanel controller={c} />;
    case 'tweetEvent':
      return <TweetPanel controller={c} />;
    case 'background':
      return <BackgroundPanel controller={c} />;
    case 'sizeEvent':
      return <SizePanel controller={c} />;
    case 'SaveSetting':
      return <SettingPanel controller={c} />;
    default:
      return null;
  }
}
