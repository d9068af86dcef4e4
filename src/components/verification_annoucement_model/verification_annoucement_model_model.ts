import { SoundPlayer } from '../../weft/sound_player';
import { WeftModel } from '../../weft/weft_model';

/** The congratulation sound, one of the app's own assets. */
const VERIFIED_CHEER = require('../../../assets/audios/verified_cheer.mp3') as number;
/** The sound starts this long after the sheet's first frame. */
export const CHEER_DELAY_MS = 1000;

export class VerificationAnnoucementModelModel extends WeftModel {
  /** The cheer; its audio is loaded when it first plays, and it starts once loaded (given up after 10 s). */
  readonly soundPlayer = new SoundPlayer(VERIFIED_CHEER, {
    waitForLoad: true,
    loadLimitMs: 10_000,
    failureText: 'The congratulation sound could not play',
  });

  /** Plays the cheer at full volume (a play still going is stopped first). A sound that can't load or play stays silent. */
  playCheer(): Promise<void> {
    return this.soundPlayer.play();
  }

  override dispose(): void {
    this.soundPlayer.release();
  }
}
