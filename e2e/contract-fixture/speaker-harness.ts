// The web player on the page's own audio element: the packaged alarm really loads and plays; its end
// is a seek to the last moment, a broken sound a source the browser cannot decode, and a sound that
// cannot start the browser's refusal of play() without a tap.

import { WebAudioPlayer } from '../../src/platform/web/audio';
import type { AudioHarness } from '../../src/platform/testing/audio-contract';

const BROKEN = 'data:audio/mpeg;base64,AAAAAAAA';

export function speakerHarness(): AudioHarness {
  let el: HTMLAudioElement | undefined;
  // The player keeps its element to itself; the harness sees the one it makes.
  const doc = new Proxy(document, {
    get(target, key) {
      if (key === 'createElement') return (tag: string) => (el = document.createElement(tag) as HTMLAudioElement);
      const v = Reflect.get(target, key, target) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
  const player = new WebAudioPlayer(doc);
  const audio = (): HTMLAudioElement => {
    if (!el) throw new Error('no audio element');
    return el;
  };
  return {
    player,
    soundEnds() {
      const a = audio();
      const end = (): void => {
        a.currentTime = a.duration;
      };
      if (a.readyState >= 1 && Number.isFinite(a.duration)) end();
      else a.addEventListener('loadedmetadata', end, { once: true });
    },
    soundFails() {
      audio().src = BROKEN;
    },
    cannotPlay() {
      audio().play = () => Promise.reject(new DOMException('play() failed because the user did not interact with the document first', 'NotAllowedError'));
    },
  };
}
