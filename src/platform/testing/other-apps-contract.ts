// The other-apps contract as cases: asking whether an app is there and handing it a link.

import type { OtherApps } from '../other-apps';
import { check, same, type ContractSuite } from './contract';

export interface OtherAppsHarness {
  readonly apps: OtherApps;
  /** The links handed on to other apps (or the browser), oldest first. */
  opened(): string[];
}

export const otherAppsContract: ContractSuite<OtherAppsHarness> = {
  name: 'other apps',
  cases: [
    {
      name: 'tells whether an app is installed, or that it cannot tell',
      async run(h) {
        const answer = await h.apps.isInstalled('baidumap://');
        // The strict comparisons let through just the two booleans and 'unknown', so undefined or
        // a text such as 'true' fails. Which of the three comes back is left open, as it depends
        // on the device or browser.
        check(answer === true || answer === false || answer === 'unknown', `an answer of the contract (${String(answer)})`);
      },
    },
    {
      name: 'hands app links and web pages on as they are',
      async run(h) {
        const nav = 'baidumap://map/direction?destination=latlng:22.5,114.0|name:%E7%B2%A4B12345&mode=driving';
        h.apps.open(nav);
        h.apps.open('https://example.com/recharge?no=13800000000');
        // Order and exact text both count. The escapes in `nav` must come out as written: `%E7`
        // may be neither decoded nor escaped again to `%25E7`.
        same(h.opened(), [nav, 'https://example.com/recharge?no=13800000000'], 'both links, unchanged');
      },
    },
    {
      name: 'never hands on a link that would run script or read local data',
      async run(h) {
        // The second entry has a leading space and capitals, so a plain prefix test on
        // 'javascript:' would miss it. The last has no scheme to judge by and must be dropped as
        // well.
        for (const url of ['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'vbscript:x', 'no scheme at all']) h.apps.open(url);
        same(h.opened(), [], 'nothing opened');
      },
    },
    {
      name: 'shows a web page with its query members added and encoded, and no page of another kind',
      async run(h) {
        // `viewPage` is optional on the type, and taking it off the object would lose its `this`,
        // hence the bind.
        const viewPage = h.apps.viewPage?.bind(h.apps);
        check(viewPage !== undefined, 'pages can be shown');
        viewPage('https://pay.example.com/sim?from=app', { appid: 'A1B2', iccid: '89860 0&x=1' });
        viewPage('javascript:alert(1)', { appid: 'x' });
        viewPage('baidumap://map', {});
        viewPage('not an address', {});
        // The space becomes `+`, `&` becomes `%26` and `=` becomes `%3D`, so the value cannot add
        // a member `x` of its own. `from=app` stays in front.
        same(h.opened(), ['https://pay.example.com/sim?from=app&appid=A1B2&iccid=89860+0%26x%3D1'], 'the one web page');
      },
    },
  ],
};
