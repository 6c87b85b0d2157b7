// The web panorama view in a screen of the page, asking a panorama service that the page's fetch
// plays: east of 113.35° (WGS-84) one street, west of it another, south of the equator a park.
// Its images are files of the fixture.

import { createWebPanorama } from '../../src/platform/web/panorama';
import type { PanoramaView } from '../../src/platform/panorama';
import type { PanoramaHarness } from '../../src/platform/testing/panorama-contract';

const BASE = `${location.origin}/pano/`;

export function panoramaHarness(): PanoramaHarness {
  const win = document.createElement('div');
  win.dataset.window = 'street';
  const screen = document.createElement('div');
  screen.className = 'kv-screen';
  screen.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:812px';
  win.append(screen);
  document.body.append(win);

  let down = false;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    if (!url.href.startsWith(`${BASE}panorama.do`)) return realFetch(input, init);
    if (down) throw new TypeError('Failed to fetch');
    const lng = Number(url.searchParams.get('lng'));
    const lat = Number(url.searchParams.get('lat'));
    const id = lat < 0 ? null : lng < 113.35 ? 'street-a' : 'street-b';
    return Response.json({ id, heading: 90 });
  };

  return {
    factory: createWebPanorama({ base: BASE, attachTimeoutMs: 2000 }),
    at: { window: 'street' },
    street: { lng: 113.3, lat: 23.1 },
    otherStreet: { lng: 113.4, lat: 23.1 },
    park: { lng: 113.3, lat: -23.1 },
    serviceDown: () => void (down = true),
    drawn: (view) => screen.contains((view as PanoramaView & { element: HTMLElement }).element),
  };
}
