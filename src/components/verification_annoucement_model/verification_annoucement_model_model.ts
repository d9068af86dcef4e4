import { WeftModel } from '../../weft/weft_model';

type AudioPlayer = import('expo-audio').AudioPlayer;

/** The congratulation sound, one of the app's own assets. */
export const VERIFIED_CHEER = require('../../../assets/audios/verified_cheer.mp3') as number;
/** The sound starts this long after the sheet's first frame. */
export const CHEER_DELAY_MS = 1000;
/** A sound that hasn't loaded by then is given up. */
const LOAD_LIMIT_MS = 10_000;

export class VerificationAnnoucementModelModel extends WeftModel {
  /** Made when the sound is first played; the model owns it. */
  soundPlayer: AudioPlayer | undefined;
  private disposed = false;

  /**
   * Plays the cheer at full volume (a play still going is stopped first),
   * once its sound has loaded. A sound that can't load or play stays silent.
   */
  async playCheer(): Promise<void> {
    try {
      const { createAudioPlayer } = await import('expo-audio');
      if (this.disposed) return;
      this.soundPlayer ??= createAudioPlayer(VERIFIED_CHEER);
      const player = this.soundPlayer;
      if (player.playing) {
        player.pause();
        await player.seekTo(0);
      }
      player.volume = 1;
      if (!(await loaded(player)) || this.disposed) return;
      player.play();
    } catch (e) {
      console.log(`The congratulation sound could not play: ${String(e)}`);
    }
  }

  override dispose(): void {
    this.disposed = true;
    this.soundPlayer?.remove();
    this.soundPlayer = undefined;
  }
}

/** Resolves true once the player has loaded its sound, false when it doesn't in time. */
function loaded(player: AudioPlayer): Promise<boolean> {
  if (player.isLoaded) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      sub.remove();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), LOAD_LIMIT_MS);
    const sub = player.addListener('playbackStatusUpdate', (s) => s.isLoaded && done(true));
  });
}
