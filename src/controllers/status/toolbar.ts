import { nav } from '../../app/navigator';

/** The toolbar tab that is marked, and its open panel; empty when none. */
export type PanelId = '' | 'textEvent' | 'background' | 'tweetEvent' | 'sizeEvent' | 'SaveSetting' | 'collection';

/** The three groups of the text panel; one shows at a time. */
export type TextGroup = 'size' | 'style' | 'watermark';

export interface TextGroupHost {
  isTextSizeSelect: boolean;
  isTextStyleSelect: boolean;
  isWatermarkSelect: boolean;
}

export interface ToolbarHost extends TextGroupHost {
  selectedBtn: PanelId;
  watermarkTextController: string;
  waterMarkText: string;
  update(): void;
}

export function showTextGroup(host: TextGroupHost, group: TextGroup): void {
  host.isTextSizeSelect = group === 'size';
  host.isTextStyleSelect = group === 'style';
  host.isWatermarkSelect = group === 'watermark';
}

/** A tap on a toolbar tab: opens its panel, or closes it when it is open; "collection" opens that screen. */
export function tapTab(host: ToolbarHost, id: Exclude<PanelId, ''>): void {
  if (id === 'collection') {
    host.selectedBtn = 'collection';
    host.update();
    void nav.toNamed('/collectionScreen');
    return;
  }
  if (host.selectedBtn === id) {
    host.selectedBtn = '';
  } else {
    host.selectedBtn = id;
    if (id === 'textEvent') {
      showTextGroup(host, 'size');
      host.watermarkTextController = host.waterMarkText;
    }
  }
  host.update();
}
