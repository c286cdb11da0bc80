import { Controller } from '../app/controller';
import { nav } from '../app/navigator';
import { AppValues } from '../config/appValues';
import { helper } from '../services/helper';
import { nonFatalReport } from '../services/failure';
import { settings } from '../config/settings';
import { Themes } from '../config/themes';
import { notLinksText, readTweetLinks, TOO_MANY_LINKS_TEXT, type LinksReading } from '../domain/tweetLinks';
import { LINK_PATTERNS } from './home/linkPatterns';
import { errorSnack } from '../services/notices';
import { getPlatform } from '../platform';
import { SOMETHING_WENT_WRONG } from '../config/texts';

export const INVALID_LINK_TEXT = 'Invalid tweet URL, Please try again';
export const BEARER_TOKEN_KEY = 'bearer_token';

/** The red line for a text that is not one or more tweet links. */
function redLineText(reading: Exclude<LinksReading, { kind: 'links' }>): string {
  if (reading.kind === 'not-links') return notLinksText(reading.words);
  if (reading.kind === 'too-many') return TOO_MANY_LINKS_TEXT;
  return INVALID_LINK_TEXT;
}

/** The text of an editable field. */
export class TextFieldValue {
  text = '';
}

/** The focus of a field: the view reports focus changes, listeners hear them. */
export class FocusHandle {
  hasFocus = false;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the view when the field gains or loses focus. */
  setFocus(focused: boolean): void {
    if (this.hasFocus === focused) return;
    this.hasFocus = focused;
    for (const listener of [...this.listeners]) listener();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The home screen: the tweet link field and the ways out to the status screen and the explore screen. */
export class HomeController extends Controller {
  readonly urlTextController = new TextFieldValue();
  readonly urlTextFocusNode = new FocusHandle();
  /** Shows the red line under the field. */
  urlTextValidate = false;
  /** What the red line says. */
  urlErrorText = INVALID_LINK_TEXT;
  /** The field holds an accepted link: the main button reads "Next". */
  isCheckURLValid = false;
  /** Whether pasting into the field is offered. */
  isPasteEnabled = true;
  /** The last text shared into the app. */
  sharedText: string | null = null;

  private detachFocus: (() => void) | null = null;
  private unsubscribeShared: (() => void) | null = null;

  override async onInit(): Promise<void> {
    const platform = getPlatform();
    // A status bar that cannot be coloured must not keep the field from working.
    await platform.statusBar.setColor(Themes.primaryColor).catch(nonFatalReport);
    if (this.isClosed) return;
    this.detachFocus = this.urlTextFocusNode.addListener(() => void this._onFocusChange());
    this.unsubscribeShared = platform.sharedText.subscribe(
      (text) => void this._onSharedText(text),
      (error) => console.log(`getLinkStream error: ${errorText(error)}`),
    );
    platform.sharedText
      .getInitialText()
      .then((text) => this._onSharedText(text))
      .catch((error: unknown) => console.log(`getLinkStream error: ${errorText(error)}`));
    this.update();
    await platform.orientation.lockPortraitUp();
  }

  override onClose(): void {
    this.detachFocus?.();
    this.unsubscribeShared?.();
    this.detachFocus = null;
    this.unsubscribeShared = null;
  }

  get mainButtonLabel(): string {
    return this.isCheckURLValid ? 'Next' : 'Paste Tweet URL';
  }

  /**
   * Checks the text against the accepted link shapes and takes the tweet id
   * from it; several links (separated by spaces or line breaks) give their
   * tweets' ids in order, the first one as the tweet id.
   */
  async checkTwitterUrl(text: string): Promise<void> {
    try {
      const reading = readTweetLinks(text, LINK_PATTERNS);
      if (reading.kind === 'links') {
        // The status screen's code is fetched as soon as there is a tweet to open in it.
        void nav.preload('/statusScreen');
        AppValues.tweetId = reading.ids[0];
        AppValues.tweetIds = reading.ids;
        this.urlTextValidate = false;
        this.isCheckURLValid = true;
        this.isPasteEnabled = false;
      } else {
        this.isCheckURLValid = false;
        this.urlTextValidate = true;
        this.urlErrorText = redLineText(reading);
        this.isPasteEnabled = true;
      }
      this.update();
    } catch (error) {
      await nonFatalReport(error);
    }
  }

  /**
   * Whether a paste into the field goes through: always without valid links;
   * with them only a paste of more tweet links (the list grows link by link),
   * never anything else over them.
   */
  acceptsPaste(text: string): boolean {
    return this.isPasteEnabled || readTweetLinks(text, LINK_PATTERNS).kind === 'links';
  }

  /** The user edited the field. */
  onUrlChanged(text: string): Promise<void> {
    this.urlTextController.text = text;
    return this.checkTwitterUrl(text);
  }

  /** The main button: "Next" with an accepted link, otherwise paste from the clipboard. */
  mainButtonEvent(): Promise<void> {
    return this.isCheckURLValid ? this.getAccessTokenEvent() : this.pasteFromClipboardEvent();
  }

  /** Puts the clipboard's text into the field and checks it; an empty clipboard changes nothing. */
  async pasteFromClipboardEvent(): Promise<void> {
    let text: string | null;
    try {
      text = await getPlatform().clipboard.readText();
    } catch (error) {
      // A refused clipboard read is treated like an empty clipboard.
      await nonFatalReport(error);
      return;
    }
    if (text === null || text === '') return;
    this.urlTextController.text = text;
    await this.checkTwitterUrl(text);
    this.update();
  }

  /** Empties the field; the red line and the paste offer stay as they were. */
  clearEvent(): void {
    this.urlTextController.text = '';
    this.isCheckURLValid = false;
    this.update();
  }

  /** "Next": stores the link, fetches the bearer token and opens the status screen. */
  async getAccessTokenEvent(): Promise<void> {
    const text = this.urlTextController.text;
    if (text.trim() === '' || this.urlTextValidate) {
      if (!this.urlTextValidate) this.urlErrorText = INVALID_LINK_TEXT;
      this.urlTextValidate = true;
      this.isCheckURLValid = false;
      this.update();
      return;
    }
    try {
      helper.showLoading();
      await helper.writeStorage(AppValues.tweetUrlKey, text);
      const { remoteConfig } = getPlatform();
      await remoteConfig.fetchAndActivate();
      AppValues.bearerToken = remoteConfig.getString(BEARER_TOKEN_KEY);
      helper.hideLoading();
      void nav.toNamed('/statusScreen');
      this.update();
    } catch (error) {
      helper.hideLoading();
      errorSnack(SOMETHING_WENT_WRONG);
      await nonFatalReport(error);
    }
  }

  /**
   * The explore entry. Deliberately uncaught: a failed fetch opens nothing and
   * reaches the handler of uncaught errors.
   */
  async exploreTweetEvent(): Promise<void> {
    void nav.preload('/exploreUserScreen');
    const { remoteConfig } = getPlatform();
    await remoteConfig.fetchAndActivate();
    AppValues.bearerToken = remoteConfig.getString(BEARER_TOKEN_KEY);
    void nav.toNamed('/exploreUserScreen');
  }

  /** The logo picture: opens the Twitter app, or its web site where there is no app. */
  async openTwitterAppEvent(): Promise<void> {
    const platform = getPlatform();
    const fallbackUrl = platform.device.platform() === 'ios' ? settings.twitterIosStoreUrl : settings.twitterWebUrl;
    try {
      await platform.links.openApp({
        androidPackage: settings.twitterAndroidPackage,
        iosScheme: settings.twitterIosScheme,
        fallbackUrl,
      });
    } catch (error) {
      await nonFatalReport(error);
    }
  }

  async _onFocusChange(): Promise<void> {
    if (!this.urlTextFocusNode.hasFocus && this.urlTextController.text !== '') {
      await this.checkTwitterUrl(this.urlTextController.text);
    }
    this.update();
  }

  async _onSharedText(text: string | null): Promise<void> {
    this.sharedText = text;
    console.log(`get URL: ${text}`);
    if (text !== null && text !== '') {
      this.urlTextController.text = text;
      await this.checkTwitterUrl(text);
    }
  }
}
