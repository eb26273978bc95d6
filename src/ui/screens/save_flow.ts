import { isOn, type RuntimeSettings } from '@/config/runtime_settings';
import { kWatchTexts } from '@/config/texts';
import type { VideoPlayerController } from '@/platform/video_player/types';
import type { LoadCallbacks } from '@/services/ads/ad_callbacks';
import type { LoadedRewarded } from '@/services/ads/admob_rewarded';
import { progressToSave } from './watch_rules';
import type { WaitingDialog } from '../widgets/waiting_dialog';

/** What the save flow calls; part of the watch screen's services. */
export interface SaveFlowServices {
  saveTime(serieId: string, episodeId: string, position: number, length: number): Promise<void>;
  readonly settings: Readonly<Pick<RuntimeSettings, 'ADS_ENABLED'>>;
  loadRewardedAd(callbacks: LoadCallbacks<LoadedRewarded>): void;
  sendSaveTimeEvent(): Promise<void>;
  /** The spinner as a waiting dialog; `dismissible`: a tap outside closes it. */
  showWaitingDialog(options: { dismissible: boolean }): WaitingDialog;
  showExitDialog(onConfirm: () => void, message: string): void;
  /** Closes the dialog on top, if any; never the screen itself. */
  closeTopDialog(): void;
  showSnack(message: string): void;
  log(...values: unknown[]): void;
}

/**
 * The watch screen's save button: the question, then the position saved directly, or (with
 * advertising on) after a rewarded advertisement; the snack bar says what happened. Nothing
 * happens after the screen has closed.
 */
export class SaveFlow {
  private closed = false;
  private heldRewarded: LoadedRewarded | null = null;

  constructor(
    private readonly serieId: string,
    private readonly episodeId: string,
    private readonly services: SaveFlowServices,
    private readonly player: () => VideoPlayerController | null,
  ) {}

  /** Asks first; the answer saves directly or after a rewarded advertisement. */
  ask(): void {
    const adsOn = isOn(this.services.settings.ADS_ENABLED);
    this.services.showExitDialog(
      () => (adsOn ? this.saveWithReward() : void this.saveDirectly()),
      kWatchTexts.saveQuestion,
    );
  }

  /** The screen has closed: the rewarded advertisement still held is released. */
  dispose(): void {
    this.closed = true;
    this.heldRewarded?.dispose();
    this.heldRewarded = null;
  }

  private async readProgress(): Promise<{ position: number; length: number } | null> {
    const player = this.player();
    if (!player) return null;
    try {
      return progressToSave(await player.getPosition(), player.getDuration());
    } catch (error) {
      this.services.log('reading the player position failed', error);
      return null;
    }
  }

  private store(progress: { position: number; length: number }): void {
    this.services
      .saveTime(this.serieId, this.episodeId, progress.position, progress.length)
      .catch((error: unknown) => this.services.log('saveTime failed', error));
  }

  private async saveDirectly(): Promise<void> {
    const progress = await this.readProgress();
    if (this.closed) return;
    if (progress) this.store(progress);
    this.services.closeTopDialog();
    this.services.showSnack(progress ? kWatchTexts.saved : kWatchTexts.nothingToSave);
  }

  private async finishRewardedSave(): Promise<void> {
    const { services } = this;
    const progress = await this.readProgress();
    if (this.closed) return;
    services.closeTopDialog();
    if (!progress) {
      services.showSnack(kWatchTexts.nothingToSave);
      return;
    }
    this.store(progress);
    void services.sendSaveTimeEvent();
    services.showSnack(kWatchTexts.saved);
  }

  private saveWithReward(): void {
    const { services } = this;
    // No advertisement for a save that cannot happen.
    if (this.player()?.getDuration() == null) {
      services.closeTopDialog();
      services.showSnack(kWatchTexts.nothingToSave);
      return;
    }
    const waiting = services.showWaitingDialog({ dismissible: true });
    services.loadRewardedAd({
      onLoaded: (ad) => {
        if (this.closed) {
          ad.dispose();
          return;
        }
        waiting.close();
        this.heldRewarded = ad;
        ad.show(() => {
          this.heldRewarded = null;
          ad.dispose();
          void this.finishRewardedSave();
        });
      },
      onFailed: (error) => {
        if (this.closed) return;
        waiting.close();
        services.log('rewarded advertisement failed to load', error);
        void this.finishRewardedSave();
      },
    });
  }
}
