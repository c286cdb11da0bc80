/*
 * Draws the row of editing tabs from a constant table and passes each tap to the controller. No
 * state is kept here: the lit tab is worked out from `selectedBtn` on every render, and nothing
 * subscribes to the controller, so a parent has to render this again for a change to show.
 */
import { AssetIcon, type SvgAssetName } from '../../../components/AssetIcon';
import type { PanelId, StatusController } from '../../../controllers/statusController';
import { PANEL_ID } from '../panels/StatusPanels';
import './toolbar.css';

interface Tab {
  label: string;
  /**
   * Without '' here, a `selectedBtn` of '' matches no tab and none is lit.
   */
  id: Exclude<PanelId, ''>;
  icon: SvgAssetName;
  /** The unselected icon's own tint, where it has one. */
  idleTint?: string;
}

const TABS: readonly Tab[] = [
  { label: 'Collection', id: 'collection', icon: 'ic_my_creation' },
  { label: 'Text', id: 'textEvent', icon: 'ic_text' },
  { label: 'Background', id: 'background', icon: 'ic_background', idleTint: '#c7cedf' },
  { label: 'Tweet', id: 'tweetEvent', icon: 'ic_tweet' },
  { label: 'Size', id: 'sizeEvent', icon: 'ic_size' },
  { label: 'Setting', id: 'SaveSetting', icon: 'ic_save' },
];

/** The six tabs under the card. */
export function Toolbar({ controller }: { controller: StatusController }) {
  return (
    <nav className="status-toolbar" aria-label="Editing tools">
      {TABS.map((tab) => {
        // With 'textEvent' selected, Text is highlighted, pressed and names the panel;
        // 'collection' is highlighted and pressed but never points at a panel.
        const selected = controller.selectedBtn === tab.id;
        return (
          <button
            key={tab.id}
            type="button"
            className={`status-tab${selected ? ' is-selected' : ''}`}
            aria-pressed={selected}
            // An open panel follows its tab in the Tab order, though it lies above the toolbar.
            aria-controls={selected && tab.id !== 'collection' ? PANEL_ID : undefined}
            onClick={() => controller.onTabTap(tab.id)}
          >
            <AssetIcon name={tab.icon} tint={selected ? 'var(--primaryColor)' : tab.idleTint} />
            <span className="status-tab-label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
