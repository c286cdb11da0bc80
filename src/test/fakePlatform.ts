/*
 * Builds a whole platform in memory: calls are noted in plain arrays, counters and maps, and
 * answers come from fields a test can set. Methods read those fields from the one `fake` object at
 * call time, so a change made mid-test shows in the next call. Storage and media parts are spread
 * in from their own factories, and the own-fonts service is built last on top of the fake
 * key-value store, file store and font faces. State lives inside each createFakePlatform call, so
 * two fakes do not share these records. Events run the other way: a test calls emit, change or
 * press, and the listeners or handler given earlier are run.
 */
import { HttpTransportError } from '../platform/httpTransport';
import type {
  AppOpenTarget,
  NativeHttp,
  BackOutcome,
  ConnectionKind,
  CrashReportOptions,
  PickedFile,
  Platform,
  PlatformName,
} from '../platform/types';
import { createFakeMedia, listeners } from './fakeMedia';
import { createFakeStorage } from './fakeStorage';
import { createOwnFonts, type FontFaces } from '../platform/fonts';
import type { PickedDocument } from '../platform/types';

/**
 * Both crash methods write this shape into one list. Only recordToolkitError sets `toolkit`, and
 * only recordError fills `reason` and `fatal`, so a test can tell the two sources apart.
 */
export interface CrashRecord {
  error: unknown;
  stack?: string;
  reason?: string;
  fatal?: boolean;
  toolkit?: boolean;
}

/** An in-memory stand-in for every device service, with knobs for tests. */
export function createFakePlatform() {
  const networkListeners = listeners<[ConnectionKind]>();
  const sharedListeners = listeners<[string]>();
  const sharedErrorListeners = listeners<[unknown]>();
  // Holds one handler, not a list: a second attach replaces the first.
  let backHandler: (() => Promise<BackOutcome>) | null = null;
  let blobCounter = 0;

  // Methods name `fake` instead of `this`, so they still work when passed around detached from
  // their object.
  const fake = {
    device: {
      name: 'web' as PlatformName,
      platform(): PlatformName {
        return fake.device.name;
      },
      // Worked out from the name on each call: setting device.name to 'ios' turns this true, and
      // 'web' gives false.
      isNative(): boolean {
        return fake.device.name === 'android' || fake.device.name === 'ios';
      },
    },
    servicesStarted: false,
    async initServices(): Promise<void> {
      fake.servicesStarted = true;
    },
    ...createFakeStorage(),
    share: {
      sharedFiles: [] as string[][],
      sharedTexts: [] as { text: string; subject: string }[],
      /** Whether files go to the share sheet; false: a browser that downloads them. */
      takesFiles: true,
      downloads: [] as { bytes: Uint8Array; name: string; type: string }[],
      async shareFiles(paths: string[]): Promise<void> {
        // The array is copied, so a caller that later changes its own list does not alter the
        // record.
        fake.share.sharedFiles.push([...paths]);
      },
      canShareFiles(): boolean {
        return fake.share.takesFiles;
      },
      async download(bytes: Uint8Array, name: string, type: string): Promise<void> {
        // Copies the bytes, so the record keeps what was handed over even if the caller reuses its
        // buffer.
        fake.share.downloads.push({ bytes: new Uint8Array(bytes), name, type });
      },
      async shareText(text: string, subject: string): Promise<void> {
        fake.share.sharedTexts.push({ text, subject });
      },
    },
    gallery: {
      saved: [] as { path: string; album: string }[],
      savedVideos: [] as { path: string; album: string }[],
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
      async requestStorage(): Promise<void> {
        // Asking only counts. `granted` stays as it was, so a test that wants the user to agree
        // must set it itself.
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
        // The picture is awaited before the refusal is looked at, so a failing `png` gives its own
        // error even when `refuse` is set. Either failure leaves `images` unchanged.
        const blob = await png;
        if (fake.clipboard.refuse) throw fake.clipboard.refuse;
        fake.clipboard.images.push(blob);
      },
    },
    sharedText: {
      initial: null as string | null,
      async getInitialText(): Promise<string | null> {
        return fake.sharedText.initial;
      },
      // Text and errors go to separate listener sets; the one function returned calls what both
      // add calls gave back.
      subscribe(onText: (text: string) => void, onError: (error: unknown) => void): () => void {
        const a = sharedListeners.add(onText);
        const b = sharedErrorListeners.add(onError);
        return () => {
          a();
          b();
        };
      },
      // Reaches subscribers only; `initial` is untouched, so getInitialText keeps giving what the
      // test set.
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
      onChange(listener: (kind: ConnectionKind) => void): () => void {
        return networkListeners.add(listener);
      },
      /** Changes the connection and tells the listeners. */
      change(kind: ConnectionKind): void {
        // Set before the listeners run, so one that calls current() from inside its callback reads
        // the new kind. Passing the same kind again still emits.
        fake.network.kind = kind;
        networkListeners.emit(kind);
      },
    },
    // No network in unit tests: a test of the native HTTP layer's road puts in the real one or its own.
    http: {
      async getText(): Promise<never> {
        throw new HttpTransportError('unreachable', 'no native HTTP in this test');
      },
      async getBytes(): Promise<never> {
        throw new HttpTransportError('unreachable', 'no native HTTP in this test');
      },
    } as NativeHttp,
    remoteConfig: {
      values: {} as Record<string, string>,
      fetches: 0,
      failFetch: false,
      async fetchAndActivate(): Promise<void> {
        // Counted before the failure check, so failed tries count too: one failing and one good
        // fetch leave `fetches` at 2.
        fake.remoteConfig.fetches += 1;
        if (fake.remoteConfig.failFetch) throw new Error('remote configuration unavailable');
      },
      getString(key: string): string {
        // Reads `values` directly, whether or not a fetch has run. An unknown key gives a string,
        // not undefined.
        return fake.remoteConfig.values[key] ?? '';
      },
    },
    crash: {
      reports: [] as CrashRecord[],
      // Without options the default empty object leaves `reason` and `fatal` undefined.
      async recordError(error: unknown, stack?: string, options: CrashReportOptions = {}): Promise<void> {
        fake.crash.reports.push({ error, stack, reason: options.reason, fatal: options.fatal });
      },
      async recordToolkitError(error: unknown, componentStack?: string): Promise<void> {
        // The component stack goes into the same `stack` field that recordError uses for its own
        // stack.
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
        // Counted before the answer is waited for, so a test can see that the question was asked
        // even while `answer` never settles.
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
      openable: (url: string): boolean => url.startsWith('https://'),
      async canOpen(url: string): Promise<boolean> {
        return fake.links.openable(url);
      },
      // Does not consult `openable`: an address that canOpen turns down is still recorded here.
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
      /** What the next document pick gives; the endings it was asked for are kept. */
      nextDocument: null as PickedDocument | null | Error,
      documentAccepts: [] as (readonly string[])[],
      async pickDocument(accept: readonly string[]): Promise<PickedDocument | null> {
        // Noted before the outcome is decided, so a pick that fails still leaves its list of
        // endings.
        fake.pickers.documentAccepts.push(accept);
        const next = fake.pickers.nextDocument;
        // An Error in the knob becomes a rejection, while a document or null is returned. The knob
        // is not cleared, so later picks give the same outcome until a test changes it.
        if (next instanceof Error) throw next;
        return next;
      },
      /** A picked document of these bytes. */
      document(name: string, bytes: Uint8Array): PickedDocument {
        // Each read makes a new copy, so a reader may change its bytes without affecting the next
        // read.
        return { name, size: bytes.length, read: async () => new Uint8Array(bytes) };
      },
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
        // The counter keeps addresses apart when names repeat: two files named 'a.png' share the
        // path '/picked/a.png' but get 'blob:fake/1' and 'blob:fake/2'.
        blobCounter += 1;
        // Named so that release() sets the flag on the same object the test holds. Releasing twice
        // leaves it true.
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
    ...createFakeMedia(),
    fontFaces: {
      /** Faces the page draws in, by face, with their bytes. */
      shown: new Map<string, Uint8Array>(),
      /** Set to refuse the next checks, as the browser refuses a damaged font. */
      refuse: false,
      async check(): Promise<void> {
        if (fake.fontFaces.refuse) throw new Error('OTS parsing error');
      },
      // Does not look at `refuse`; only check does. Showing a face again replaces its bytes.
      async show(face: string, bytes: Uint8Array): Promise<void> {
        fake.fontFaces.shown.set(face, bytes);
      },
      hide(face: string): void {
        fake.fontFaces.shown.delete(face);
      },
    } satisfies FontFaces & Record<string, unknown>,
    pictures: {
      /** What keeping a picture gives, by its address; unknown addresses fail as a picture gone. */
      byUrl: new Map<string, { mimeType: string; bytes: Uint8Array }>(),
      asked: [] as { url: string; maxBytes: number }[],
      async keep(url: string, maxBytes: number): Promise<{ mimeType: string; bytes: Uint8Array }> {
        // Noted before the lookup, so failed requests appear as well. The limit is recorded but
        // not applied: a picture longer than `maxBytes` is still returned.
        fake.pictures.asked.push({ url, maxBytes });
        const kept = fake.pictures.byUrl.get(url);
        if (!kept) throw new Error(`no picture at ${url}`);
        return kept;
      },
    },
    // A getter because `ownFonts` is declared after this object, which it needs for its own
    // making. A plain property would read it too early and throw a ReferenceError.
    get fonts() {
      return ownFonts;
    },
    systemBack: {
      pushes: 0,
      pops: 0,
      attach(onBack: () => Promise<BackOutcome>): void {
        backHandler = onBack;
      },
      pushed(): void {
        fake.systemBack.pushes += 1;
      },
      popped(count: number): void {
        // Adds the number of entries, not of calls: popped(3) raises `pops` by 3, which keeps it
        // comparable with `pushes`.
        fake.systemBack.pops += count;
      },
      /** The user pressed the system back. */
      async press(): Promise<BackOutcome> {
        // Pressing before attach rejects, so a test that forgot to connect the handler fails with
        // a clear message.
        if (!backHandler) throw new Error('no back handler attached');
        return backHandler();
      },
    },
  };
  const ownFonts = createOwnFonts(fake.kv, fake.files, fake.fontFaces);
  // `satisfies` checks the fake against Platform without narrowing its type, so the knobs stay
  // visible to tests.
  return fake satisfies Platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
