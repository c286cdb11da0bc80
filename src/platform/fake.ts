/*
 * Builds an in-memory object that satisfies `Platform`, so code written against device services
 * can run with no device behind it. A test sets plain fields on it to choose what calls answer or
 * whether they fail, and reads other fields to see what was asked. Methods look these fields up
 * through `fake` or the enclosing scope at call time, never through `this`, so a field changed
 * later counts from the next call and a method works when passed on its own. Events travel through
 * small listener sets, and the video export emits on the same progress set that `videoProgress`
 * subscribers join. All state belongs to one `createFakePlatform` call, so two fakes share
 * nothing.
 */
import type {
  AppOpenTarget,
  BackOutcome,
  ConnectionKind,
  CrashReportOptions,
  MadeVideo,
  PickedFile,
  Platform,
  PlatformName,
  RenderedPicture,
  RenderOptions,
  VideoExportRequest,
} from './types';
import type { PictureFormat } from './capture/formats';

/**
 * One entry of `crash.reports`, written by both recorders: `recordError` fills `reason` and
 * `fatal` from its options, `recordToolkitError` sets `toolkit` instead.
 */
export interface CrashRecord {
  error: unknown;
  /**
   * For a toolkit error this holds the component stack passed in, not the error's own stack.
   */
  stack?: string;
  reason?: string;
  fatal?: boolean;
  /**
   * Left out by `recordError`, so a missing value marks an ordinary error.
   */
  toolkit?: boolean;
}

/**
 * A set of callbacks that take the arguments `T`. The same function added twice is held once, is
 * called once per emit, and is gone after the first of its two unsubscribes.
 */
function listeners<T extends unknown[]>() {
  const set = new Set<(...args: T) => void>();
  return {
    add(listener: (...args: T) => void): () => void {
      set.add(listener);
      return () => set.delete(listener);
    },
    emit(...args: T): void {
      // Goes over a copy, so a listener may subscribe or unsubscribe while it runs: one added now
      // waits for the next emit, one removed now is still called this time. A listener that throws
      // keeps the later ones from being called.
      for (const listener of [...set]) listener(...args);
    },
    get size(): number {
      return set.size;
    },
  };
}

/** An in-memory stand-in for every device service, with knobs for tests. */
export function createFakePlatform() {
  // Also exposed as `kv.data`, so a test can seed or read entries directly, even while
  // `failWrites` is set.
  const kvData = new Map<string, string>();
  // A flat map from full path to bytes. Folders are not stored; `list` works them out from the
  // paths.
  const files = new Map<string, Uint8Array>();
  const networkListeners = listeners<[ConnectionKind]>();
  const sharedListeners = listeners<[string]>();
  const sharedErrorListeners = listeners<[unknown]>();
  // Fed from two places, `videoProgress.emit` and `exportVideo`, so subscribers hear an export's
  // progress without the test emitting it.
  const progressListeners = listeners<[unknown]>();
  const progressErrorListeners = listeners<[unknown]>();
  let backHandler: (() => Promise<BackOutcome>) | null = null;
  // Keeps the URLs of picked files apart even when two have the same name.
  let blobCounter = 0;

  // The methods name `fake` inside its own initializer, which works because they run only after
  // the assignment is done.
  const fake = {
    device: {
      name: 'web' as PlatformName,
      platform(): PlatformName {
        return fake.device.name;
      },
      isNative(): boolean {
        return fake.device.name === 'android' || fake.device.name === 'ios';
      },
    },
    servicesStarted: false,
    async initServices(): Promise<void> {
      fake.servicesStarted = true;
    },
    kv: {
      data: kvData,
      failWrites: false,
      opened: false,
      // Only a flag: reads and writes work whether or not the store was opened.
      async open(): Promise<void> {
        fake.kv.opened = true;
      },
      async get(key: string): Promise<string | null> {
        // Only a missing key gives null; a stored empty text comes back as it is.
        return kvData.get(key) ?? null;
      },
      async set(key: string, value: string): Promise<void> {
        // Thrown before the map is touched, so the old value survives a failed write.
        if (fake.kv.failWrites) throw new Error('storage write failed');
        kvData.set(key, value);
      },
      async remove(key: string): Promise<void> {
        if (fake.kv.failWrites) throw new Error('storage write failed');
        kvData.delete(key);
      },
    },
    files: {
      data: files,
      tempDir: '/tmp',
      docsDir: '/documents',
      failOn: new Set<'create' | 'write' | 'read' | 'list' | 'delete'>(),
      async temporaryDir(): Promise<string> {
        return fake.files.tempDir;
      },
      async documentsDir(): Promise<string> {
        return fake.files.docsDir;
      },
      async createFile(path: string): Promise<void> {
        if (fake.files.failOn.has('create')) throw new Error('create failed');
        // An existing file keeps its bytes; creating it again does not empty it.
        if (!files.has(path)) files.set(path, new Uint8Array());
      },
      async exists(path: string): Promise<boolean> {
        return files.has(path);
      },
      async write(path: string, bytes: Uint8Array): Promise<void> {
        if (fake.files.failOn.has('write')) throw new Error('write failed');
        // Stored as a copy, so a caller that reuses its buffer does not change the file. The path
        // need not have been created first, and earlier content is replaced whole.
        files.set(path, new Uint8Array(bytes));
      },
      async read(path: string): Promise<Uint8Array> {
        if (fake.files.failOn.has('read')) throw new Error('read failed');
        const bytes = files.get(path);
        // An empty file is still an object and passes this check; only an unknown path throws.
        if (!bytes) throw new Error(`no file ${path}`);
        return new Uint8Array(bytes);
      },
      async list(dir: string): Promise<string[]> {
        if (fake.files.failOn.has('list')) throw new Error('list failed');
        // The closing slash keeps sibling folders out: "/tmp" becomes "/tmp/", which
        // "/tmpfiles/a.png" does not start with.
        const prefix = dir.endsWith('/') ? dir : `${dir}/`;
        // Direct children only, as full paths: for "/tmp", "/tmp/a.png" is listed, but
        // "/tmp/sub/b.png" is not, since its rest "sub/b.png" holds a slash. A folder with no
        // files gives an empty list.
        return [...files.keys()].filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'));
      },
      async delete(path: string): Promise<void> {
        if (fake.files.failOn.has('delete')) throw new Error('delete failed');
        // `Map.delete` answers false for an unknown path, so deleting the same file twice throws
        // the second time.
        if (!files.delete(path)) throw new Error(`no file ${path}`);
      },
      async displayUrl(path: string): Promise<string> {
        // Depends on the path alone, so it answers for files that do not exist too: "/tmp/a.png"
        // gives "blob:fake/%2Ftmp%2Fa.png".
        return `blob:fake/${encodeURIComponent(path)}`;
      },
      releaseUrl(): void {},
    },
    share: {
      sharedFiles: [] as string[][],
      sharedTexts: [] as { text: string; subject: string }[],
      async shareFiles(paths: string[]): Promise<void> {
        // The list is copied, so the record stays as it was at the call if the caller changes its
        // array afterwards.
        fake.share.sharedFiles.push([...paths]);
      },
      async shareText(text: string, subject: string): Promise<void> {
        fake.share.sharedTexts.push({ text, subject });
      },
    },
    gallery: {
      saved: [] as { path: string; album: string }[],
      savedVideos: [] as { path: string; album: string }[],
      // Records the request without looking the path up in `files`.
      async saveImage(path: string, album: string): Promise<void> {
        fake.gallery.saved.push({ path, album });
      },
      async saveVideo(path: string, album: string): Promise<void> {
        fake.gallery.savedVideos.push({ path, album });
      },
    },
    permissions: {
      granted: true,
      requests: 0,
      async isStorageGranted(): Promise<boolean> {
        return fake.permissions.granted;
      },
      // Asking only counts; `granted` stays as the test set it.
      async requestStorage(): Promise<void> {
        fake.permissions.requests += 1;
      },
    },
    clipboard: {
      text: null as string | null,
      takesImages: true,
      /** Set to an error to refuse the write, as a browser without permission does. */
      refuse: null as Error | null,
      images: [] as Blob[],
      async readText(): Promise<string | null> {
        return fake.clipboard.text;
      },
      canWriteImage(): boolean {
        return fake.clipboard.takesImages;
      },
      async writeImage(png: Promise<Blob>): Promise<void> {
        // The picture is awaited before `refuse` is looked at, so a failed encode rejects with its
        // own error even when the clipboard would refuse. Nothing is recorded in either case.
        const blob = await png;
        if (fake.clipboard.refuse) throw fake.clipboard.refuse;
        fake.clipboard.images.push(blob);
      },
    },
    sharedText: {
      initial: null as string | null,
      // Reading does not use the text up; a second call gives it again.
      async getInitialText(): Promise<string | null> {
        return fake.sharedText.initial;
      },
      subscribe(onText: (text: string) => void, onError: (error: unknown) => void): () => void {
        const a = sharedListeners.add(onText);
        const b = sharedErrorListeners.add(onError);
        // One function ends both subscriptions, so neither listener outlives the other.
        return () => {
          a();
          b();
        };
      },
      emit(text: string): void {
        sharedListeners.emit(text);
      },
      emitError(error: unknown): void {
        sharedErrorListeners.emit(error);
      },
    },
    network: {
      kind: 'wifi' as ConnectionKind,
      async current(): Promise<ConnectionKind> {
        return fake.network.kind;
      },
      // The listener hears later changes only; the present kind comes from `current`.
      onChange(listener: (kind: ConnectionKind) => void): () => void {
        return networkListeners.add(listener);
      },
      /** Changes the connection and tells the listeners. */
      change(kind: ConnectionKind): void {
        // Set before the listeners are told, so one that calls `current` gets the new kind. They
        // are told even when the kind is the same as before.
        fake.network.kind = kind;
        networkListeners.emit(kind);
      },
    },
    remoteConfig: {
      values: {} as Record<string, string>,
      fetches: 0,
      failFetch: false,
      async fetchAndActivate(): Promise<void> {
        // Counted before the failure check, so failed attempts show in `fetches` too.
        fake.remoteConfig.fetches += 1;
        if (fake.remoteConfig.failFetch) throw new Error('remote configuration unavailable');
      },
      getString(key: string): string {
        return fake.remoteConfig.values[key] ?? '';
      },
    },
    crash: {
      reports: [] as CrashRecord[],
      async recordError(error: unknown, stack?: string, options: CrashReportOptions = {}): Promise<void> {
        fake.crash.reports.push({ error, stack, reason: options.reason, fatal: options.fatal });
      },
      async recordToolkitError(error: unknown, componentStack?: string): Promise<void> {
        fake.crash.reports.push({ error, stack: componentStack, toolkit: true });
      },
    },
    analytics: {
      events: [] as string[],
      async logAppOpen(): Promise<void> {
        fake.analytics.events.push('app_open');
      },
    },
    tracking: {
      requests: 0,
      /** Set to a never-settling promise to model an unanswered question. */
      answer: Promise.resolve('authorized') as Promise<string>,
      async requestAuthorization(): Promise<string> {
        // Counted at the call, so a question still waiting for its answer is already visible.
        fake.tracking.requests += 1;
        return fake.tracking.answer;
      },
      async advertisingIdentifier(): Promise<string> {
        return '00000000-0000-0000-0000-000000000000';
      },
    },
    orientation: {
      locks: 0,
      async lockPortraitUp(): Promise<void> {
        fake.orientation.locks += 1;
      },
    },
    statusBar: {
      colors: [] as number[],
      async setColor(argb: number): Promise<void> {
        fake.statusBar.colors.push(argb);
      },
    },
    links: {
      opened: [] as string[],
      apps: [] as AppOpenTarget[],
      reviews: [] as { androidPackage: string; iosStoreId: string }[],
      // A field, not a fixed rule: a test can replace it, and `canOpen` uses whatever stands here
      // at the call. `openExternal` does not consult it.
      openable: (url: string): boolean => url.startsWith('https://'),
      async canOpen(url: string): Promise<boolean> {
        return fake.links.openable(url);
      },
      async openExternal(url: string): Promise<void> {
        fake.links.opened.push(url);
      },
      async openApp(target: AppOpenTarget): Promise<void> {
        fake.links.apps.push(target);
      },
      async openStoreReview(ids: { androidPackage: string; iosStoreId: string }): Promise<void> {
        fake.links.reviews.push(ids);
      },
    },
    packageInfo: {
      versionText: '1.0.3',
      async version(): Promise<string> {
        return fake.packageInfo.versionText;
      },
    },
    pickers: {
      nextImage: null as PickedFile | null | Error,
      nextVideo: null as PickedFile | null | Error,
      // The answer is not used up: each pick gives the same object, null or error until the test
      // sets another. A file that was released comes back still marked so.
      async pickImage(): Promise<PickedFile | null> {
        const next = fake.pickers.nextImage;
        if (next instanceof Error) throw next;
        return next;
      },
      async pickVideo(): Promise<PickedFile | null> {
        const next = fake.pickers.nextVideo;
        if (next instanceof Error) throw next;
        return next;
      },
      /** A picked file whose `released` flag tells whether it was freed. */
      file(name: string, mimeType: string): PickedFile & { released: boolean } {
        blobCounter += 1;
        // Named so that `release` can mark the very object handed out, even when it is called
        // detached from it.
        const picked = {
          path: `/picked/${name}`,
          url: `blob:fake/${blobCounter}`,
          name,
          mimeType,
          released: false,
          release(): void {
            picked.released = true;
          },
        };
        return picked;
      },
    },
    capture: {
      result: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) as Uint8Array | null | Error,
      calls: [] as { element: HTMLElement; pixelRatio: number }[],
      prepared: 0,
      /** What `render` gives: a picture of this size, null (not on screen) or an error. */
      rendered: { width: 1170, height: 2532 } as { width: number; height: number } | null | Error,
      renders: [] as { element: HTMLElement; options: RenderOptions }[],
      encodes: [] as PictureFormat[],
      released: 0,
      encodable: ['png', 'jpeg', 'webp'] as PictureFormat[],
      /** Formats whose encode fails (the encoder gave another format, or nothing). */
      failEncode: new Set<PictureFormat>(),
      async prepare(): Promise<void> {
        fake.capture.prepared += 1;
      },
      async render(element: HTMLElement, options: RenderOptions): Promise<RenderedPicture | null> {
        // Recorded before the outcome is chosen, so renders that fail or give null are listed as
        // well.
        fake.capture.renders.push({ element, options });
        const rendered = fake.capture.rendered;
        if (rendered instanceof Error) throw rendered;
        if (!rendered) return null;
        // An exact size in the options wins over the `rendered` one, and the ratio then follows
        // from the widths: 2340 asked against 1170 gives 2. Without it the picture has the
        // `rendered` size and repeats the ratio asked for.
        const size = options.pixels ?? rendered;
        return {
          canvas: document.createElement('canvas'),
          width: size.width,
          height: size.height,
          pixelRatio: options.pixels ? options.pixels.width / rendered.width : options.pixelRatio,
          release(): void {
            // Counts calls, not pictures: releasing one picture twice adds 2.
            fake.capture.released += 1;
          },
        };
      },
      /** Bytes that tell the format and the picture's size apart: the format's name, then the width and height. */
      async encode(picture: RenderedPicture, format: PictureFormat): Promise<Uint8Array> {
        fake.capture.encodes.push(format);
        if (fake.capture.failEncode.has(format)) throw new Error(`the canvas gave no ${format} picture`);
        // A default render encoded as PNG gives the text "png 1170x2532". The canvas itself is not
        // read.
        return new Uint8Array(new TextEncoder().encode(`${format} ${String(picture.width)}x${String(picture.height)}`));
      },
      async encodableFormats(): Promise<PictureFormat[]> {
        // A copy, so the caller cannot change the setting. It does not take `failEncode` into
        // account: a format can be listed here and still fail to encode.
        return [...fake.capture.encodable];
      },
      // Answers from `result` alone; the settings of `render` and `encode` have no effect here.
      async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
        fake.capture.calls.push({ element, pixelRatio });
        const result = fake.capture.result;
        if (result instanceof Error) throw result;
        return result;
      },
    },
    palette: {
      color: 0xff336699 as number | Error,
      urls: [] as string[],
      async dominantColor(url: string): Promise<number> {
        fake.palette.urls.push(url);
        const color = fake.palette.color;
        if (color instanceof Error) throw color;
        return color;
      },
    },
    videoProgress: {
      subscribe(onValue: (value: unknown) => void, onError: (error: unknown) => void): () => void {
        const a = progressListeners.add(onValue);
        const b = progressErrorListeners.add(onError);
        return () => {
          a();
          b();
        };
      },
      emit(value: unknown): void {
        progressListeners.emit(value);
      },
      emitError(error: unknown): void {
        progressErrorListeners.emit(error);
      },
      // Counts value listeners, not error listeners. As a getter it is worked out at each read, so
      // it drops once a subscriber leaves.
      get listenerCount(): number {
        return progressListeners.size;
      },
    },
    videoExport: {
      requests: [] as VideoExportRequest[],
      /** Progress told on the channel before the export answers. */
      progress: [0, 0.5, 1] as number[],
      /** The next answer: a made video, a failure, or 'hold' to keep running until stopped. */
      next: 'made' as 'made' | 'hold' | Error,
      made: {
        bytes: new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]),
        extension: 'mp4',
        mimeType: 'video/mp4',
        codec: 'avc1.640028',
        sound: 'copied',
        width: 1080,
        height: 1920,
        frameRate: 30,
        frameCount: 120,
        duration: 4,
        cut: false,
      } as MadeVideo,
      /** The stop signal of the export running now, if any. */
      signal: null as AbortSignal | null,
      // Tells each progress value on the shared channel, then answers as `next` says. The request
      // and signal are kept first, so a test can inspect them while the export runs.
      async exportVideo(request: VideoExportRequest, signal: AbortSignal): Promise<MadeVideo> {
        fake.videoExport.requests.push(request);
        fake.videoExport.signal = signal;
        // Carries the name "AbortError", by which a caller can tell a stop from a failure.
        const stopped = () => Object.assign(new Error('stopped'), { name: 'AbortError' });
        for (const value of fake.videoExport.progress) {
          if (signal.aborted) throw stopped();
          progressListeners.emit(value);
          // Gives waiting code a turn between values, so a stop can arrive midway: if a listener
          // aborts on hearing 0.5, the check above throws and 1 is never told.
          await Promise.resolve();
        }
        // Read after the progress loop, so an answer set while progress is being told still
        // counts.
        const next = fake.videoExport.next;
        if (next === 'hold') {
          await new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }));
        }
        // Stands before the failure check, so a stopped export reports the stop even when `next`
        // is an error.
        if (signal.aborted) throw stopped();
        if (next instanceof Error) throw next;
        // The bytes are copied for each export, so a caller that changes or transfers them does
        // not spoil the next answer.
        return { ...fake.videoExport.made, bytes: new Uint8Array(fake.videoExport.made.bytes) };
      },
    },
    systemBack: {
      pushes: 0,
      pops: 0,
      // Holds one handler; attaching again replaces the earlier one.
      attach(onBack: () => Promise<BackOutcome>): void {
        backHandler = onBack;
      },
      pushed(): void {
        fake.systemBack.pushes += 1;
      },
      popped(count: number): void {
        // Adds the number of entries popped, not the number of calls, so it compares directly with
        // `pushes`.
        fake.systemBack.pops += count;
      },
      /** The user pressed the system back. */
      async press(): Promise<BackOutcome> {
        // Without an attached handler a press rejects instead of passing unnoticed.
        if (!backHandler) throw new Error('no back handler attached');
        return backHandler();
      },
    },
  };
  // Checks the object against `Platform` but keeps its own wider type, so tests still see the
  // extra fields and helpers.
  return fake satisfies Platform;
}

/**
 * Taken from the function's result, so a field added to the fake appears here without a second
 * declaration.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
