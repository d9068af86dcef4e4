import type { DocumentReference } from '../../backend/ports';
import { LIKE_SOUND, SoundPlayer } from '../../weft/sound_player';
import { WeftModel } from '../../weft/weft_model';

/** One post card's state: the notifications its last taps left, and its like sound. */
export class TalksComponentsModel extends WeftModel {
  /** The notification the latest like of this card left for the author. */
  lastLikeNotification: DocumentReference | undefined = undefined;
  /** The notification the latest repost of this card left for the author. */
  lastRepostNotification: DocumentReference | undefined = undefined;
  /** The like sound; its audio is loaded at the first like that plays it. */
  readonly soundPlayer = new SoundPlayer(LIKE_SOUND);

  override dispose(): void {
    this.soundPlayer.release();
  }
}
