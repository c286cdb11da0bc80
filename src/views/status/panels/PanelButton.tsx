import { AssetIcon, type SvgAssetName } from '../../../components/AssetIcon';

interface PanelButtonProps {
  label: string;
  icon: SvgAssetName;
  /** Tint of the icon; its own colours when absent. */
  tint?: string;
  /** Size of the icon; its own size when absent. */
  iconSize?: string;
  onClick: () => void;
}

/** A blue button of the Background and Setting panels. */
export function PanelButton({ label, icon, tint, iconSize, onClick }: PanelButtonProps) {
  return (
    <button type="button" className="panel-button tap-feedback" onClick={onClick}>
      <AssetIcon name={icon} tint={tint} width={iconSize} height={iconSize} />
      <span className="panel-button-label">{label}</span>
    </button>
  );
}
