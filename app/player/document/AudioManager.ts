// Page sounds and videos of one document read: the side file's sounds made per page, the
// playlist of the sounds that document actions request, beeps, and the page's video.
import { EventBus } from '../../foundation/EventBus';
import { Globals } from '../../foundation/Globals';
import { readTimeoutMs } from '../../foundation/TorviConfig';
import { translate } from '../../foundation/Translator';
import { isAllowedAddress } from '../../foundation/addressPolicy';
import { emptySideData, folderPrefix, parseSideData, sideFileAddress, soundPageTable, videoPageTable, type PageVideo, type SideData, type SoundEntry } from './sideFile';
import { soundKey } from './zipPackage';
import { lazyPart } from '../../foundation/startup/lazyPart';

export const SIDE_FILE_MESSAGE_MS = 10_000;

/** Beep notes and their frequencies in Hz. */
export const BEEP_NOTES: Readonly<Record<string, number>> = { do: 261.6, ré: 293.7, mi: 329.6, fa: 349.2, sol: 392, la: 440, si: 493.9 };
const BEEP_SECONDS = 1;
const BEEP_FLOOR = 0.00001;

/** What the audio manager uses of its application object. */
export interface AudioHost {
  tempAudioArray: Map<string, string>;
}

export interface SoundPlayer {
  stop(): unknown;
  play(): unknown;
}

export type SoundFactory = (source: string, onEnd: () => void) => SoundPlayer;

/** The sound player library, fetched with the first sound; the volume waits for it. */
const soundLibrary = lazyPart('the sound player', () => import('howler'));
let volume = 1;

/** The volume of every sound. */
export function setSoundVolume(value: number): void {
  volume = value;
  soundLibrary.loaded()?.Howler.volume(value);
}

/** A sound made once the library is in; asked to play before that, it plays when it is. */
class LibrarySound implements SoundPlayer {
  private sound: { play(): unknown; stop(): unknown } | undefined;
  private playWhenMade = false;

  constructor(source: string, onEnd: () => void) {
    void soundLibrary.load().then(({ Howl, Howler }) => {
      Howler.volume(volume);
      this.sound = new Howl({ src: [source], format: ['mp3'], autoplay: false, loop: false, volume: 1, html5: false, onend: onEnd });
      if (this.playWhenMade) this.sound.play();
    }, () => undefined);
  }

  play(): void {
    if (this.sound) this.sound.play();
    else this.playWhenMade = true;
  }

  stop(): void {
    if (this.sound) this.sound.stop();
    else this.playWhenMade = false;
  }
}

const howlerSound: SoundFactory = (source, onEnd) => new LibrarySound(source, onEnd);

/** A page global of a host application's audio mixer. */
interface HostMixer {
  receiveAudioFromNode?: (node: unknown) => void;
}

let beepContext: AudioContext | undefined;

export class AudioManager {
  _PlqJs: SideData = emptySideData();
  _Pages = new Map<string, Set<string>>();
  _VideoPages = new Map<string, PageVideo>();
  _Playlist: string[] = [];

  constructor(readonly _Parent: AudioHost, private readonly makeSound: SoundFactory = howlerSound, private readonly request: typeof fetch = (...a) => fetch(...a)) {
    this.connectSoundPlayer();
  }

  get _BeepAudioContext(): AudioContext | undefined {
    return beepContext;
  }

  /** Sets the side data and calls `done` once: from a package's text, or read beside the document. */
  loadJSON(address: string, done: () => void, withSounds: boolean, sideFileText?: string): void {
    if (sideFileText) {
      this.install(parseSideData(sideFileText, true, '') ?? emptySideData());
      done();
      return;
    }
    if (!withSounds) {
      this.install(emptySideData());
      done();
      return;
    }
    void this.fetchSideFile(sideFileAddress(address)).then((data) => {
      this.install(data);
      done();
    });
  }

  private async fetchSideFile(address: string): Promise<SideData> {
    if (!isAllowedAddress(address)) return emptySideData();
    const headers: Record<string, string> = {};
    if (Globals.CacheControl) headers['Cache-Control'] = Globals.CacheControl;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), readTimeoutMs());
    try {
      const reply = await this.request(address, { headers, signal: abort.signal });
      const text = reply.status < 300 ? await reply.text() : '';
      if (!text) return emptySideData();
      const data = parseSideData(text, false, folderPrefix(address));
      if (!data) {
        EventBus.message({ text: translate('file_plqcjs_not_correct'), duration: SIDE_FILE_MESSAGE_MS, type: 'error' });
        return emptySideData();
      }
      return data;
    } catch {
      const timedOut = abort.signal.aborted;
      const desktop = (globalThis as { bridge?: { isDesktopApp?: boolean } }).bridge?.isDesktopApp;
      if (timedOut || !desktop) {
        EventBus.message({ text: translate(timedOut ? 'file-load-timeout' : 'file-load-error'), duration: SIDE_FILE_MESSAGE_MS, type: 'error' });
      }
      return emptySideData();
    } finally {
      clearTimeout(timer);
    }
  }

  private install(data: SideData): void {
    this._PlqJs = data;
    this._Pages = soundPageTable(data);
    this._VideoPages = videoPageTable(data);
  }

  /** The address a sound is played from; none when it may not be read. */
  private soundSource(entry: SoundEntry): string | undefined {
    if (this._PlqJs.isZip) return this._Parent.tempAudioArray.get(soundKey(entry.URI));
    return isAllowedAddress(entry.URI) ? entry.URI : undefined;
  }

  /** Makes the sounds of a page; `done` once every one is ready (at once without sounds). */
  loadAudioForPage(page: number, progress: (percent: number) => void, done: () => void): void {
    const names = [...(this._Pages.get(String(page || 1)) ?? [])];
    if (names.length === 0) return done();
    let ready = 0;
    for (const name of names) {
      const entry = this._PlqJs.AudioAssets[name]!;
      if (!entry.audio) {
        const source = this.soundSource(entry);
        if (source) entry.audio = this.makeSound(source, () => this.playNext());
        else console.error('Sound cannot be read: ' + name);
      }
      entry.ready = true;
      ready++;
      progress(Math.floor((ready / names.length) * 100));
    }
    done();
  }

  getVideoForPage(page: number): PageVideo | null {
    return this._VideoPages.get(String(page)) ?? null;
  }

  play(sound: SoundPlayer | undefined): void {
    if (!sound) return;
    sound.stop();
    sound.play();
  }

  addToPlaylist(name: string): void {
    this._Playlist.push(name);
  }

  /** Plays the first name; a name that is no sound is skipped and the next one plays. */
  playList(): void {
    while (this._Playlist.length > 0) {
      const name = this._Playlist[0]!;
      const audio = Object.hasOwn(this._PlqJs.AudioAssets, name) ? this._PlqJs.AudioAssets[name]!.audio : undefined;
      if (audio) {
        this.play(audio);
        return;
      }
      console.log('Sound not found in audio assets: ' + name);
      this._Playlist.shift();
    }
  }

  /** The first name has played: the next one plays. */
  playNext(): void {
    if (this._Playlist.length === 0) return;
    this._Playlist.shift();
    this.playList();
  }

  clearPlaylist(): void {
    this._stopAll();
    this._Playlist = [];
  }

  _stopAll(): void {
    for (const entry of Object.values(this._PlqJs.AudioAssets)) entry.audio?.stop();
  }

  /** A one-second note fading out; only the seven note names sound. */
  beep(note = 'la'): void {
    if (!Object.hasOwn(BEEP_NOTES, note) || typeof AudioContext === 'undefined') return;
    beepContext ??= new AudioContext();
    const context = beepContext;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.frequency.value = BEEP_NOTES[note]!;
    oscillator.connect(gain);
    gain.connect(context.destination);
    const now = context.currentTime;
    gain.gain.setValueAtTime(1, now);
    gain.gain.exponentialRampToValueAtTime(BEEP_FLOOR, now + BEEP_SECONDS);
    oscillator.onended = () => {
      oscillator.disconnect();
      gain.disconnect();
    };
    oscillator.start(now);
    oscillator.stop(now + BEEP_SECONDS);
  }

  /** Hands the sound player's output to a host application's mixer, when the page has one. */
  connectSoundPlayer(): void {
    const mixer = (globalThis as { audioManager?: HostMixer }).audioManager;
    if (typeof mixer?.receiveAudioFromNode !== 'function') return;
    void soundLibrary.load().then(({ Howler }) => mixer.receiveAudioFromNode?.(Howler.masterGain), () => undefined);
  }
}
