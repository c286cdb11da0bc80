import { useState } from 'react';
import { AssetIcon } from '../../components/AssetIcon';
import { relayed } from '../../services/pictureRelay';

interface AvatarProps {
  url: string | undefined;
  /** Row avatars load when they come near the screen. */
  lazy?: boolean;
  className: string;
}

/**
 * A user's picture in a white circle; the outlined account icon stands in
 * when there is none or it cannot be loaded.
 */
export function Avatar({ url, lazy = false, className }: AvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = url === undefined || url === '' || failedUrl === url;
  return (
    <div className={`avatar ${className}`}>
      {failed ? (
        <AssetIcon name="ui/account_circle_outlined" className="avatar-fallback" width="100%" height="100%" tint="rgba(0, 0, 0, 0.87)" />
      ) : (
        <img
          className="avatar-picture"
          src={relayed(url)}
          alt=""
          loading={lazy ? 'lazy' : undefined}
          decoding="async"
          draggable={false}
          onError={() => setFailedUrl(url)}
        />
      )}
    </div>
  );
}
