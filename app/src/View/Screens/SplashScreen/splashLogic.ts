import { AppController, registry } from '../../../Controller/appControllers';
import { privacyPageUrl } from '../../../Constants/config';
import { debugLog } from '../../../platform/debugLog';
import { startTimer, type OneShotTimer } from '../../../platform/timers';

export const privacyAcceptedKey = 'privacy_accepted';
export const redirectDelayMs = 5000;

export interface SplashDeps {
  readBool(key: string): Promise<boolean | null>;
  writeBool(key: string, value: boolean): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
  /** Replaces the splash screen with the tab host. */
  showTabHost(): void;
  /** Builds the tab host out of sight, so that showing it later is quick. */
  prepareTabHost?(): void;
  /**
   * How long the splash has been on screen when its state starts: the page draws it before the
   * app's code has arrived, and the 5 seconds count from then.
   */
  shownForMs?(): number;
}

/** The splash screen's state: the privacy gate and the timed move on to the tab host. */
export class SplashLogic {
  _privacyAccepted = false;
  /** Whether the stored acceptance has been read (or could not be): the notice waits for it. */
  privacyKnown = false;
  readonly privacyPageAddress = privacyPageUrl;
  private mounted = true;
  private replaced = false;
  private readonly timers: OneShotTimer[] = [];

  constructor(
    private readonly deps: SplashDeps,
    private readonly redraw: () => void,
  ) {
    registry.register(AppController, new AppController());
  }

  initState(): void {
    void this._checkPrivacyAccepted();
    this._redirectNextScreen(this.deps.shownForMs?.() ?? 0);
  }

  async _checkPrivacyAccepted(): Promise<void> {
    try {
      this._privacyAccepted = (await this.deps.readBool(privacyAcceptedKey)) ?? false;
    } catch (error) {
      debugLog(`Could not read ${privacyAcceptedKey}: ${String(error)}`);
      this._privacyAccepted = false;
    }
    this.privacyKnown = true;
    if (this.mounted) this.redraw();
    this.prepareIfAccepted();
  }

  /** Once the tab host is sure to come, it is built while the splash still shows. */
  private prepareIfAccepted(): void {
    if (this._privacyAccepted && this.mounted && !this.replaced) this.deps.prepareTabHost?.();
  }

  /** `shownForMs`: how long the screen has been on screen already. */
  _redirectNextScreen(shownForMs = 0): void {
    this.timers.push(
      startTimer(Math.max(0, redirectDelayMs - shownForMs), () => {
        if (!this._privacyAccepted || !this.mounted || this.replaced) return;
        this.replaced = true;
        this.deps.showTabHost();
      }),
    );
  }

  async _acceptPrivacyPolicy(): Promise<void> {
    try {
      // A write that merely reports false still counts as accepted for this run.
      await this.deps.writeBool(privacyAcceptedKey, true);
    } catch (error) {
      debugLog(`Unhandled error: ${String(error)}`);
      return;
    }
    this._privacyAccepted = true;
    this.privacyKnown = true;
    if (this.mounted) this.redraw();
    this.prepareIfAccepted();
    this._redirectNextScreen();
  }

  async openPrivacyPage(): Promise<void> {
    if (!(await this.deps.openUrl(this.privacyPageAddress))) {
      throw new Error(`Could not launch ${this.privacyPageAddress}`);
    }
  }

  dispose(): void {
    this.mounted = false;
    this.timers.forEach((t) => t.cancel());
  }
}
