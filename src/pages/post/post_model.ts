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
  private player: SoundPlayer | undefined = undefined;

  /** The like sound, made at the first like tap. */
  get soundPlayer(): SoundPlayer {
    this.player ??= new SoundPlayer(LIKE_SOUND);
    return this.player;
  }

  override dispose(): void {
    this.player?.release();
    this.player = undefined;
  }
}
