import type { DocumentReference } from '../../backend/ports';
import { LIKE_SOUND, SoundPlayer } from '../../weft/sound_player';
import { WeftModel } from '../../weft/weft_model';

export class PostModel extends WeftModel {
  /** The notification the latest like on this page left for the author. */
  lastLikeNotification: DocumentReference | undefined = undefined;
  /** The notification the latest repost on this page left for the author. */
  lastRepostNotification: DocumentReference | undefined = undefined;
  /** The comment field's text. */
  text = '';
  /** The like sound; its audio is loaded at the first like that plays it. */
  readonly soundPlayer = new SoundPlayer(LIKE_SOUND);

  override dispose(): void {
    this.soundPlayer.release();
  }
}
