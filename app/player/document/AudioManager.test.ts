// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../foundation/EventBus';
import { AudioManager, setSoundVolume, type SoundFactory } from './AudioManager';

// the sound player library, as the page fetches it with the first sound
const library = vi.hoisted(() => {
  // `vi.mock` is moved above the imports, so what its factory returns must be created in
  // `vi.hoisted` to exist by then. The log is therefore one array for the whole file.
  const log: string[] = [];
  class Howl {
    constructor(readonly options: { src: string[] }) {
      log.push('made ' + options.src[0]);
    }
    play() { log.push('play ' + this.options.src[0]); }
    stop() { log.push('stop ' + this.options.src[0]); }
  }
  return { log, Howl, Howler: { volume: (v: number) => log.push('volume ' + v), masterGain: {} } };
});
vi.mock('howler', () => library);

/**
 * Two sounds share page 1, only `intro` is on page 3, and page 2 has a video but no sound. The
 * tests below rely on this spread.
 */
const SIDE = JSON.stringify({
  AudioAssets: { intro: { URI: 'intro.mp3', Pages: [1, 3] }, bell: { URI: 'bell.mp3', Pages: [1] } },
  VideoAssets: { clip: { URI: 'clip.mp4', Pages: [{ page: 2, box: { left: '1px', top: '2px', width: '3px', height: '4px' } }] } },
});

/** Sounds that record what they are asked; `end(name)` finishes one. */
function sounds() {
  // Stops and plays share one log so that their order can be checked, while `made` lists the
  // sources for which a sound was created.
  const log: string[] = [];
  const ends = new Map<string, () => void>();
  const made: string[] = [];
  const factory: SoundFactory = (source, onEnd) => {
    made.push(source);
    ends.set(source, onEnd);
    return { stop: () => log.push('stop ' + source), play: () => log.push('play ' + source) };
  };
  // Calls the end callback that the manager handed to the factory. It throws for a source that was
  // never made, so a wrong name fails the test.
  return { log, made, factory, end: (source: string) => ends.get(source)!() };
}

/**
 * Builds a new `Response` each time, since a response body can be read only once.
 */
const reply = (status: number, body: string) => Promise.resolve(new Response(body, { status }));

afterEach(() => vi.restoreAllMocks());

describe('audio manager', () => {
  it('makes each sound once, when its page is first shown, and finds it ready later', () => {
    const s = sounds();
    const audio = new AudioManager({ tempAudioArray: new Map() }, s.factory);
    audio.loadJSON('act/lesson.plqc', () => {}, true, SIDE);
    const progress: number[] = [];
    let done = 0;
    audio.loadAudioForPage(0, (p) => progress.push(p), () => done++);
    // Two sounds give two progress steps, 50 and 100, and then a single call of the done callback.
    expect([progress, done]).toEqual([[50, 100], 1]);
    audio.loadAudioForPage(3, () => {}, () => done++);
    // Neither sound lists page 2, yet the done callback must still come, or a page without sounds
    // would never finish loading.
    audio.loadAudioForPage(2, () => {}, () => done++);
    expect(done).toBe(3);
    // a package's sounds come from its table, keyed by their path
    expect(s.made).toEqual([]);
    expect(audio.getVideoForPage(2)).toMatchObject({ video: { URI: 'clip.mp4' }, box: { left: '1px' } });
    expect(audio.getVideoForPage(1)).toBeNull();
  });

  it('plays a playlist one after another, skips a name that is no sound, and a new request cuts the old one', () => {
    const s = sounds();
    // The keys are the side file's addresses with `torvi/` in front, and the blob addresses are
    // what the factory receives as source.
    const table = new Map([['torvi/intro.mp3', 'blob:intro'], ['torvi/bell.mp3', 'blob:bell']]);
    const audio = new AudioManager({ tempAudioArray: table }, s.factory);
    audio.loadJSON('', () => {}, false, SIDE);
    audio.loadAudioForPage(1, () => {}, () => {});
    // Keeps the expected message out of the test output and records it for the check below.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const name of ['intro', 'nothing', 'bell']) audio.addToPlaylist(name);
    audio.playList();
    // The end of `intro` moves the list on. `nothing` is passed over, so `bell` starts without a
    // second end being needed.
    s.end('blob:intro');
    // Each play comes right after a stop of the same sound, so it starts afresh.
    expect(s.log).toEqual(['stop blob:intro', 'play blob:intro', 'stop blob:bell', 'play blob:bell']);
    expect(console.log).toHaveBeenCalledWith('Sound not found in audio assets: nothing');
    s.log.length = 0;
    audio.clearPlaylist();
    // Clearing stops both sounds, including `intro`, which has already ended.
    expect(s.log).toEqual(['stop blob:intro', 'stop blob:bell']);
    // An end that arrives after the list was cleared must not start anything, so the log stays at
    // the two stops.
    s.end('blob:bell');
    expect(s.log).toHaveLength(2);
  });

  it.each([
    ['a missing side file', () => reply(404, 'Not found'), undefined],
    ['an empty side file', () => reply(200, ''), undefined],
    ['a side file that is no JSON', () => reply(200, '{oops'), 'file_plqcjs_not_correct'],
    ['a network error', () => Promise.reject(new TypeError('offline')), 'file-load-error'],
  ])('%s gives no sounds', async (_case, answer, message) => {
    const shown: string[] = [];
    // A message may be a plain string or a record with a `text`. Both are reduced to the string.
    vi.spyOn(EventBus, 'message').mockImplementation((r) => void shown.push(typeof r === 'string' ? r : r.text));
    const request = vi.fn((_address: string) => answer());
    const audio = new AudioManager({ tempAudioArray: new Map() }, sounds().factory, request as unknown as typeof fetch);
    await new Promise<void>((done) => audio.loadJSON(location.origin + '/a/lesson.plqc', done, true));
    // The side file's address is the document's address with `js` added.
    expect(request.mock.calls[0]![0]).toBe(location.origin + '/a/lesson.plqcjs');
    expect(audio._Pages.size).toBe(0);
    // Checks only whether one message was shown or none: a missing or empty side file stays
    // silent, while bad JSON and a network error are reported.
    expect(shown).toEqual(message ? [expect.any(String)] : []);
  });

  it('reads a side file beside the document, with the folder in front of its addresses; other origins are not asked', async () => {
    const request = vi.fn(() => reply(200, SIDE));
    const audio = new AudioManager({ tempAudioArray: new Map() }, sounds().factory, request as unknown as typeof fetch);
    await new Promise<void>((done) => audio.loadJSON(location.origin + '/a/lesson.plqc', done, true));
    expect(audio._PlqJs.AudioAssets.intro!.URI).toBe(location.origin + '/a/intro.mp3');
    // The done callback still comes for a document of another origin, or this await would never
    // end. The request count stays at one.
    await new Promise<void>((done) => audio.loadJSON('https://elsewhere.example/lesson.plqc', done, true));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('beeps 440 Hz by default, fading over a second, only for the seven notes', () => {
    const tones: { frequency: number; stopAt: number }[] = [];
    class FakeContext {
      /**
       * The clock starts at 2 rather than 0, so the expected stop time of 3 shows that the second
       * is counted from the context's present time.
       */
      currentTime = 2;
      destination = {};
      createOscillator() {
        const tone = { frequency: 0, stopAt: 0 };
        tones.push(tone);
        return {
          frequency: { set value(v: number) { tone.frequency = v; } },
          connect() {}, disconnect() {}, start() {}, stop: (t: number) => void (tone.stopAt = t), onended: null,
        };
      }
      createGain() {
        // The gain stub takes the fade calls without recording them, so the test pins the
        // frequency and the stop time but not the curve.
        return { gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect() {}, disconnect() {} };
      }
    }
    vi.stubGlobal('AudioContext', FakeContext);
    const audio = new AudioManager({ tempAudioArray: new Map() }, sounds().factory);
    audio.beep();
    audio.beep('sol');
    audio.beep('zz');
    // Three beeps leave two tones: no name gives 440, `sol` gives 392, and `zz` never creates an
    // oscillator.
    expect(tones).toEqual([{ frequency: 440, stopAt: 3 }, { frequency: 392, stopAt: 3 }]);
    // The `restoreAllMocks` after each test doesn't undo a stubbed global, so it is put back here.
    vi.unstubAllGlobals();
  });

  it('fetches the sound player with the first sound: asked before it is in, the sound plays once it is, at the volume set', async () => {
    library.log.length = 0;
    // Set before the library is in, so the value has to be kept until there is a player to apply
    // it to.
    setSoundVolume(0.5);
    const table = new Map([['torvi/intro.mp3', 'blob:intro'], ['torvi/bell.mp3', 'blob:bell']]);
    // No factory is passed, so this manager uses its default one, which goes through the mocked
    // library.
    const audio = new AudioManager({ tempAudioArray: table });
    audio.loadJSON('', () => {}, false, SIDE);
    audio.loadAudioForPage(1, () => {}, () => {});
    audio.addToPlaylist('intro');
    audio.playList();
    // Right after the call nothing has been made yet: the library arrives asynchronously, and the
    // play request has to wait for it.
    expect(library.log).toEqual([]);
    // `intro` plays as soon as it is made, because it was asked for. `bell` is made but stays
    // silent until its turn in the list.
    await vi.waitFor(() => expect(library.log).toEqual(['volume 0.5', 'made blob:intro', 'play blob:intro', 'volume 0.5', 'made blob:bell']));
    library.log.length = 0;
    setSoundVolume(1);
    audio.clearPlaylist();
    // With the library loaded, the new volume is applied at once, ahead of the stops.
    expect(library.log).toEqual(['volume 1', 'stop blob:intro', 'stop blob:bell']);
  });
});
