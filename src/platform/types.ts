// The device services the app uses. Every service has a browser/Capacitor
// implementation (src/platform/web) and an in-memory fake for tests (src/test/fakePlatform.ts).
// Nothing outside src/platform imports a Capacitor plugin or a window service.

import type { PictureFormat } from '../domain/formats';

export type PlatformName = 'android' | 'ios' | 'macos' | 'web';

export interface DeviceInfo {
  /** The platform the app runs on. */
  platform(): PlatformName;
  /** True inside the Capacitor shell on a phone. */
  isNative(): boolean;
}

/** The device key-value store: a string key maps to a string or nothing. */
export interface KeyValueStore {
  open(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Files in the app's temporary and documents folders. Paths are plain
 * strings: the folder path returned here, "/" and a name.
 */
export interface FileStore {
  temporaryDir(): Promise<string>;
  documentsDir(): Promise<string>;
  /** Creates an empty file; with `recursive` also any missing folders. */
  createFile(path: string, options?: { recursive?: boolean }): Promise<void>;
  exists(path: string): Promise<boolean>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** Full paths of the folder's entries, in the platform's own order, not recursive. */
  list(dir: string): Promise<string[]>;
  delete(path: string): Promise<void>;
  /** An address an <img> can show the file from. Release it with `releaseUrl`. */
  displayUrl(path: string): Promise<string>;
  releaseUrl(url: string): void;
}

export interface ShareSheet {
  /** Shares files; MIME type follows from the extension. */
  shareFiles(paths: string[]): Promise<void>;
  /** Whether files go to the share sheet (the phones, a browser whose sharing takes files); else they are downloaded one by one. */
  canShareFiles(): boolean;
  /** Hands bytes to the browser as a download named `name` (where there is no share sheet for files). */
  download(bytes: Uint8Array, name: string, type: string): Promise<void>;
  shareText(text: string, subject: string): Promise<void>;
}

export interface GallerySaver {
  /** Saves a picture file into a named album of the device gallery. */
  saveImage(path: string, album: string): Promise<void>;
  /** Saves a video file into a named album of the device gallery. */
  saveVideo(path: string, album: string): Promise<void>;
}

export interface Permissions {
  /** True when the storage permission is granted. */
  isStorageGranted(): Promise<boolean>;
  requestStorage(): Promise<void>;
}

export interface ClipboardService {
  /** Plain text on the clipboard, or null when it holds none. */
  readText(): Promise<string | null>;
  /** Whether a picture can be put on the clipboard as an image. */
  canWriteImage(): boolean;
  /**
   * Puts a PNG on the clipboard as an image. Call it inside the tap: the
   * picture may still be on its way, the browser waits for it.
   */
  writeImage(png: Promise<Blob>): Promise<void>;
}

export interface SharedTextService {
  /** The text that launched the app, once; null when none. */
  getInitialText(): Promise<string | null>;
  /** Texts shared while the app runs. Returns the unsubscribe function. */
  subscribe(onText: (text: string) => void, onError: (error: unknown) => void): () => void;
}

/** The kind of link the device has. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'other';

export interface NetworkService {
  current(): Promise<ConnectionKind>;
  /** Change events only (no event for the state at subscription). */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

export interface RemoteConfig {
  fetchAndActivate(): Promise<void>;
  /** The text under `key`; the empty text when never published. */
  getString(key: string): string;
}

export interface CrashReportOptions {
  reason?: string;
  fatal?: boolean;
}

export interface CrashReporter {
  recordError(error: unknown, stack?: string, options?: CrashReportOptions): Promise<void>;
  /** Errors of the UI toolkit (render failures caught by an error boundary). */
  recordToolkitError(error: unknown, componentStack?: string): Promise<void>;
}

export interface Analytics {
  logAppOpen(): Promise<void>;
}

export interface TrackingAuthorization {
  requestAuthorization(): Promise<string>;
  advertisingIdentifier(): Promise<string>;
}

export interface Orientation {
  lockPortraitUp(): Promise<void>;
}

export interface StatusBar {
  /** Colour as a 32-bit ARGB value. */
  setColor(argb: number): Promise<void>;
}

export interface AppOpenTarget {
  androidPackage: string;
  iosScheme: string;
  /** Store page or web address used when the app is not installed. */
  fallbackUrl: string;
}

export interface Links {
  canOpen(url: string): Promise<boolean>;
  openExternal(url: string): Promise<void>;
  openApp(target: AppOpenTarget): Promise<void>;
  openStoreReview(ids: { androidPackage: string; iosStoreId: string }): Promise<void>;
}

export interface PackageInfo {
  version(): Promise<string>;
}

export interface PickedFile {
  /** Path or handle of the picked file. */
  path: string;
  /** An address <img>/<video> can load the file from. */
  url: string;
  name: string;
  mimeType: string;
  /** Frees the file handle (a blob: address on the web). */
  release(): void;
}

/** A file picked from the device's files, read only when asked. */
export interface PickedDocument {
  name: string;
  /** Its size in bytes. */
  size: number;
  read(): Promise<Uint8Array>;
}

export interface MediaPickers {
  /** One picture from the photo library; null when the user cancels. */
  pickImage(): Promise<PickedFile | null>;
  /** One video from the device library; null when the user cancels. */
  pickVideo(): Promise<PickedFile | null>;
  /** One file of the device's files, offered by its endings (".ttf") or types; null when the user cancels. */
  pickDocument(accept: readonly string[]): Promise<PickedDocument | null>;
}

/** A picture's bytes as a template keeps them. */
export interface KeptPicture {
  /** "image/png", "image/jpeg", "image/webp" or "image/gif". */
  mimeType: string;
  bytes: Uint8Array;
}

export interface PictureKeeper {
  /**
   * The bytes of the picture shown from `url`, at most `maxBytes`: as they
   * are when they fit and are a PNG, JPEG, WebP or GIF, else drawn again as
   * a smaller JPEG. Rejects when the picture cannot be read.
   */
  keep(url: string, maxBytes: number): Promise<KeptPicture>;
}

/** A font the user brought, kept in the app's own store. */
export interface OwnFont {
  /** The family name inside the font, as the font list shows it and a style names it. */
  family: string;
  /** The @font-face family it is drawn under. */
  face: string;
}

export interface OwnFonts {
  /** The kept fonts, in the order they were added, each loaded as a font face (once a page). */
  list(): Promise<OwnFont[]>;
  /**
   * Checks a font file (a font face of at most 10 MB that names its family)
   * and keeps it; a family kept already is replaced. Rejects with a
   * `NotAFontError` for a file that is no such font and with a
   * `StorageFullError` when the store has no room; nothing is kept then.
   */
  add(file: PickedDocument): Promise<OwnFont>;
  /** Forgets a kept font and deletes its file. */
  remove(family: string): Promise<void>;
}

/** How an element is drawn into a picture. */
export interface RenderOptions {
  /** Pixels per CSS pixel; lowered when the canvas would pass the canvas limit. */
  pixelRatio: number;
  /**
   * The picture's exact size in pixels, in the element's aspect: the ratio
   * is then its width over the element's, and `pixelRatio` is not read.
   */
  pixels?: { width: number; height: number };
  /**
   * Leaves out the video under the element and what it covers, so the
   * picture is transparent there (a video is drawn under it frame by frame).
   */
  leaveOutVideo?: boolean;
}

/** An element drawn into a canvas, before it is encoded. */
export interface RenderedPicture {
  readonly canvas: HTMLCanvasElement;
  /** Its size in pixels. */
  readonly width: number;
  readonly height: number;
  /** The pixels per CSS pixel it was drawn at. */
  readonly pixelRatio: number;
  /** Lets go of the canvas's memory; the picture cannot be encoded after. */
  release(): void;
}

export interface ElementCapture {
  /** Warms up fonts and the renderer for an element that will be captured. */
  prepare(element: HTMLElement): Promise<void>;
  /** The element drawn into a canvas, or null when it is not on screen. */
  render(element: HTMLElement, options: RenderOptions): Promise<RenderedPicture | null>;
  /**
   * The picture's bytes in a format of the format table. Rejects with an
   * `EncodeError` when the encoder gives nothing or another format.
   */
  encode(picture: RenderedPicture, format: PictureFormat): Promise<Uint8Array>;
  /** The picture formats this platform's encoder gives back as asked (PNG always among them). */
  encodableFormats(): Promise<PictureFormat[]>;
  /** PNG bytes of the element at the pixel ratio, or null when it is not on screen. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null>;
  /**
   * Pictures (encoded files) drawn one under the other into one picture,
   * as many of them, from the first, as the canvas limit allows.
   */
  stack(pictures: readonly Uint8Array[]): Promise<StackedPicture>;
}

/** Pictures drawn one under the other; `count` of them, from the first, fitted. */
export interface StackedPicture {
  picture: RenderedPicture;
  count: number;
}

export interface PaletteService {
  /** Dominant colour (ARGB) of the picture at `url`; rejects after `timeoutMs` or when none is found. */
  dominantColor(url: string, timeoutMs: number): Promise<number>;
}

export interface VideoProgressChannel {
  /** Events of the "video_editor_progress" channel: fractions in 0..1. */
  subscribe(onValue: (value: unknown) => void, onError: (error: unknown) => void): () => void;
}

/** A video the app made: the card over its video background, in memory. */
export interface MadeVideo {
  bytes: Uint8Array;
  /** "mp4", or "webm" where the platform plays VP9 only in WebM. */
  extension: 'mp4' | 'webm';
  mimeType: string;
  /** The video codec, e.g. "avc1.640028". */
  codec: string;
  /** The source's sound: none, its packets copied, or encoded again. */
  sound: 'none' | 'copied' | 'encoded';
  width: number;
  height: number;
  frameRate: number;
  frameCount: number;
  /** Seconds. */
  duration: number;
  /** The picked video was longer than a made video may be, and was cut. */
  cut: boolean;
}

export interface VideoExportRequest {
  /** The capture area, with the picked video playing under the card. */
  area: HTMLElement;
  /** The picked video. */
  source: PickedFile;
  pixelRatio: number;
  /** A size preset's pixel size; null for the area's size times the pixel ratio. */
  pixels?: { width: number; height: number } | null;
}

export interface VideoExporter {
  /**
   * Makes the card over its video background into a video file, from the
   * video's start to its end (at most 60 seconds), telling its progress on
   * the video progress channel. Rejects with `VideoNotExportableError` for a
   * video that cannot be made into one here, and with an AbortError when
   * `signal` stops it.
   */
  exportVideo(request: VideoExportRequest, signal: AbortSignal): Promise<MadeVideo>;
}

/** What a system back did: popped an entry, was refused by a guard, or found the root. */
export type BackOutcome = 'popped' | 'stayed' | 'root';

/**
 * The system back: the browser history on the web, the Android back key in the
 * shell. The navigator tells it about pushes and pops so that history matches
 * the stack; it calls `onBack` when the user goes back.
 */
export interface SystemBack {
  attach(onBack: () => Promise<BackOutcome>): void;
  /** One entry was pushed on the stack. */
  pushed(): void;
  /** `count` entries were removed from the stack by the app. */
  popped(count: number): void;
}

export interface NativeHttpOptions {
  headers?: Record<string, string>;
  /** Time allowed for the whole answer. */
  timeoutMs: number;
}

export interface HttpAnswer<T> {
  status: number;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: T;
}

/**
 * GETs through the device's own HTTP stack: in the phone shells no
 * cross-origin rule applies, so the app can read the web services with no
 * companion server. Rejects with HttpTransportError when no answer came.
 */
export interface NativeHttp {
  /** The body as text (a JSON answer as its text). */
  getText(url: string, options: NativeHttpOptions): Promise<HttpAnswer<string>>;
  /** The body as bytes (empty for an answer that is not a success). */
  getBytes(url: string, options: NativeHttpOptions): Promise<HttpAnswer<Uint8Array>>;
}

export interface Platform {
  device: DeviceInfo;
  /** Starts the default app of the platform services (crash reporter, remote configuration, analytics). */
  initServices(): Promise<void>;
  kv: KeyValueStore;
  files: FileStore;
  share: ShareSheet;
  gallery: GallerySaver;
  permissions: Permissions;
  clipboard: ClipboardService;
  sharedText: SharedTextService;
  network: NetworkService;
  http: NativeHttp;
  remoteConfig: RemoteConfig;
  crash: CrashReporter;
  analytics: Analytics;
  tracking: TrackingAuthorization;
  orientation: Orientation;
  statusBar: StatusBar;
  links: Links;
  packageInfo: PackageInfo;
  pickers: MediaPickers;
  fonts: OwnFonts;
  pictures: PictureKeeper;
  capture: ElementCapture;
  palette: PaletteService;
  videoProgress: VideoProgressChannel;
  videoExport: VideoExporter;
  systemBack: SystemBack;
}
