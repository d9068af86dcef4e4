// Short sounds of the app's own (assets/audios). The audio module is loaded
// with the first sound played, never with the first screen. Playing is
// fire-and-forget: a device or browser that cannot play simply stays silent.
type AudioPlayer = import('expo-audio').AudioPlayer;

export interface SoundOptions {
  /** Waits, up to `loadLimitMs`, until the sound has loaded before it starts; one that hasn't by then is given up. */
  waitForLoad?: boolean;
  loadLimitMs?: number;
  /** What a failed play logs before its error. */
  failureText?: string;
}

export class SoundPlayer {
  private player: AudioPlayer | null = null;
  private loading: Promise<AudioPlayer> | null = null;
  private released = false;

  constructor(
    private readonly source: number,
    private readonly options: SoundOptions = {},
  ) {}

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
  play(): Promise<void> {
    return (async () => {
      try {
        const p = this.player ?? (await this.load());
        if (this.released) return;
        if (p.playing) p.pause();
        await p.seekTo(0);
        p.volume = 1;
        if (this.options.waitForLoad && (!(await loaded(p, this.options.loadLimitMs ?? 10_000)) || this.released)) return;
        p.play();
      } catch (e) {
        console.log(`${this.options.failureText ?? 'A sound could not play'}: ${String(e)}`);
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

/** Resolves true once the player has loaded its sound, false when it doesn't within `limitMs`. */
function loaded(player: AudioPlayer, limitMs: number): Promise<boolean> {
  if (player.isLoaded) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      sub.remove();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), limitMs);
    const sub = player.addListener('playbackStatusUpdate', (s) => s.isLoaded && done(true));
  });
}

/** The like sound's asset. */
export const LIKE_SOUND = require('../../assets/audios/Like_Button.mp3') as number;
