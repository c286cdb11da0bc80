import type { StatusController } from '../../../controllers/statusController';
import { BackgroundPanel } from './BackgroundPanel';
import { SettingPanel } from './SettingPanel';
import { SizePanel } from './SizePanel';
import { TextPanel } from './TextPanel';
import { TweetPanel } from './TweetPanel';
import './panels.css';
import './textPanel.css';
import './tweetPanel.css';
import './buttonPanels.css';

/** The id of the open panel, which its toolbar tab names as what it controls. */
export const PANEL_ID = 'status-panel';

/** The panel of the marked toolbar tab, on the toolbar's top edge; Tab goes from its tab into it. */
export function StatusPanels({ controller: c }: { controller: StatusController }) {
  const panel = openPanel(c);
  return panel ? (
    <div id={PANEL_ID} className="status-panel-slot">
      {panel}
    </div>
  ) : null;
}

function openPanel(c: StatusController) {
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
