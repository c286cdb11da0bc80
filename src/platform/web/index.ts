/*
 * Builds every service of the web platform once and hands them out as one object. A few are
 * created first because others are built on them: the file store goes to sharing, the gallery and
 * the fonts, the key-value store to the fonts, and the capture to the video exporter. Creation is
 * synchronous; what has to be awaited at start-up is left to `initServices`.
 */
import type { Platform } from '../types';
import { createDevice } from './device';
import { createKeyValueStore } from './kv';
import { createFileStore } from './files';
import { createShareSheet } from './share';
import { createGallerySaver } from './gallery';
import { createPermissions } from './permissions';
import { createClipboard } from './clipboard';
import { createSharedText } from './sharedText';
import { createNetwork } from './network';
import { createNativeHttp } from './nativeHttp';
import { createRemoteConfig } from './remoteConfig';
import { createCrashReporter } from './crash';
import { createAnalytics } from './analytics';
import { createTracking } from './tracking';
import { createOrientation } from './orientation';
import { createStatusBar } from './statusBar';
import { createLinks } from './links';
import { createPackageInfo } from './packageInfo';
import { createPickers } from './pickers';
import { createCapture } from './capture';
import { createVideoProgress, publishVideoProgress } from './videoProgress';
import { createVideoExporter } from '../video/videoExporter';
import { createSystemBack } from './systemBack';
import { createWebPalette } from '../palette/webPalette';
import { createOwnFonts } from '../fonts';
import { createFontFaces } from './fontFaces';
import { createPictureKeeper } from './keptPicture';

/** The build's settings that the services need, handed in by start-up. */
export interface WebPlatformSettings {
  /** The crash reporter's address; empty: reports go to the console. */
  crashReporterDsn: string;
  /** The address of the remote configuration; empty: there is none (no companion server), it publishes nothing. */
  remoteConfigUrl: string;
}

/** The services of the browser and of the Capacitor shell. */
export function createWebPlatform(settings: WebPlatformSettings): Platform {
  // One instance for all its users, so the folder addresses it remembers are looked up once and
  // not again for each service.
  const files = createFileStore();
  const crash = createCrashReporter(settings.crashReporterDsn);
  // The exporter below gets this same capture object that callers see as `capture`.
  const capture = createCapture();
  const kv = createKeyValueStore();
  // A second call would build a separate set of services with their own state, so callers should
  // share one result.
  return {
    device: createDevice(),
    // Starts the same crash reporter that is handed out as `crash`. If its start fails, the
    // returned promise rejects, so the caller decides what happens then.
    async initServices(): Promise<void> {
      await crash.start();
    },
    kv,
    files,
    share: createShareSheet(files),
    gallery: createGallerySaver(files),
    permissions: createPermissions(),
    clipboard: createClipboard(),
    sharedText: createSharedText(),
    network: createNetwork(),
    http: createNativeHttp(),
    remoteConfig: createRemoteConfig(settings.remoteConfigUrl),
    crash,
    analytics: createAnalytics(),
    tracking: createTracking(),
    orientation: createOrientation(),
    statusBar: createStatusBar(),
    links: createLinks(),
    packageInfo: createPackageInfo(),
    pickers: createPickers(),
    fonts: createOwnFonts(kv, files, createFontFaces()),
    pictures: createPictureKeeper(),
    capture,
    palette: createWebPalette(),
    videoProgress: createVideoProgress(),
    videoExport: createVideoExporter(capture, publishVideoProgress),
    systemBack: createSystemBack(),
  };
}
