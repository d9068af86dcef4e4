// Short sounds of the app's own (assets/audios). The audio module is loaded
// with the first sound played, never with the first screen. Playing is
// fire-and-forget: a device or browser that cannot play simply stays silent.
type AudioPlayer = import('expo-audio').AudioPlayer;

export class SoundPlayer {
  private player: AudioPlayer | null = null;
  private loading: Promise<AudioPlayer> | null = null;
  private released = false;

  constructor(private readonly source: number) {}

  private load(): Promise<AudioPlayer> {
    this.loading ??= import('expo-audio').then(({ createAudioPlayer }) => {
      const p = createAudioPlayer(this.source);
      if (this.released) p.remove();
      else this.player = p;
      return p;
    });
    return this.loading;
  }

  /** Plays the sound from its start at full volume; a sound still playing is stopped first. */
  play(): void {
    void (async () => {
      try {
        const p = this.player ?? (await this.load());
        if (this.released) return;
        if (p.playing) p.pause();
        await p.seekTo(0);
        p.volume = 1;
        p.play();
      } catch (e) {
        console.log(`A sound could not play: ${String(e)}`);
      }
    })();
  }

  /** Frees the player; later plays do nothing. */
  release(): void {
    this.released = true;
    this.player?.remove();
    this.player = null;
  }
}

/** The like sound's asset. */
export const LIKE_SOUND = require('../../assets/audios/Like_Button.mp3') as number;
