import type { DocumentReference } from '../../backend/ports';
import { LIKE_SOUND, SoundPlayer } from '../../weft/sound_player';
import { WeftModel } from '../../weft/weft_model';

/** One post card's state: the notifications its last taps left, and its like sound. */
export class TalksComponentsModel extends WeftModel {
  /** The notification the latest like of this card left for the author. */
  lastLikeNotification: DocumentReference | undefined = undefined;
  /** The notification the latest repost of this card left for the author. */
  lastRepostNotification: DocumentReference | undefined = undefined;
  private player: SoundPlayer | undefined = undefined;

  /** The like sound, made at the first like that plays it. */
  get soundPlayer(): SoundPlayer {
    this.player ??= new SoundPlayer(LIKE_SOUND);
    return this.player;
  }

  override dispose(): void {
    this.player?.release();
    this.player = undefined;
  }
}
