/*
 * Shows a saved video in the collection grid, with a play mark and its length. An effect asks the
 * controller for a display address, which makes the video element appear; its metadata event then
 * supplies the length. Each address received is released again.
 */
import { useEffect, useState, type SyntheticEvent } from 'react';
import { AssetIcon } from '../../components/AssetIcon';
import type { CollectionController } from '../../controllers/collectionController';

/** A video's length as the collection shows it: "0:04", "1:00". */
export function videoLength(seconds: number): string {
  // A media element's duration is NaN while unknown and can be infinite; the empty string then
  // hides the length.
  if (!Number.isFinite(seconds) || seconds < 0) return '';
  // Rounding comes before the split: 59.6 becomes 60 and reads "1:00", where splitting first could
  // give "0:60".
  const whole = Math.round(seconds);
  return `${String(Math.floor(whole / 60))}:${String(whole % 60).padStart(2, '0')}`;
}

/** A saved video in the grid: its first frame, a play mark and its length. */
export function VideoThumbnail({ path, controller }: { path: string; controller: CollectionController }) {
  const [url, setUrl] = useState<string | null>(null);
  const [length, setLength] = useState('');
  useEffect(() => {
    let shown: string | null = null;
    let gone = false;
    // If the cell goes away before the address arrives, the cleanup has nothing to release yet, so
    // the late address is released here.
    void controller.displayUrl(path).then((address) => {
      if (gone) controller.releaseUrl(address);
      else setUrl((shown = address));
    });
    return () => {
      gone = true;
      if (shown) controller.releaseUrl(shown);
    };
  }, [path, controller]);
  const onMetadata = (event: SyntheticEvent<HTMLVideoElement>) => setLength(videoLength(event.currentTarget.duration));
  return (
    <>
      {url && <video className="collection-thumbnail" src={`${url}#t=0.001`} muted playsInline preload="metadata" onLoadedMetadata={onMetadata} aria-hidden="true" />}
      <span className="collection-video-mark" aria-hidden="true">
        <AssetIcon name="ui/play" tint="#fff" width="14" height="14" />
        {length && <span data-testid="collection-video-length">{length}</span>}
      </span>
    </>
  );
}
