import type { ReactNode } from 'react';
import { AssetIcon } from './AssetIcon';
import './appBar.css';

interface AppBarProps {
  title?: ReactNode;
  /** Centred title (the default) or next to the leading control. */
  centerTitle?: boolean;
  onBack?: () => void;
  leading?: ReactNode;
  actions?: ReactNode;
}

/** The blue top bar of a screen: back arrow, title, actions. */
export function AppBar({ title, centerTitle = true, onBack, leading, actions }: AppBarProps) {
  return (
    <header className={`app-bar${centerTitle ? ' app-bar-centered' : ''}`}>
      <div className="app-bar-leading">
        {leading ??
          (onBack && (
            <button type="button" className="app-bar-back" aria-label="Back" onClick={onBack}>
              <AssetIcon name="ui/arrow_back" tint="var(--backgroundColor)" />
            </button>
          ))}
      </div>
      {title !== undefined && <h1 className="app-bar-title">{title}</h1>}
      <div className="app-bar-actions">{actions}</div>
    </header>
  );
}
