/*
 * Checks how createWebOtherApps treats app links and refused links, using a scripted window and a
 * faked clock. Each test builds its own window, opens a link, then moves the clock across the wait
 * while window or document events play the part of an app taking over. The recorded links and the
 * texts passed to tell are what the assertions compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_OPEN_WAIT_MS, createWebOtherApps } from './other-apps';

/** Just enough of a window: what was opened or navigated to, and its page's events. */
function fakeWindow() {
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = 'visible';
  // Its methods are bound below because win is a plain object: called with win as their receiver,
  // they would throw.
  const events = new EventTarget();
  const opened: string[] = [];
  const location = { href: 'http://app.test/' };
  const win = {
    document: doc,
    location,
    open: (url: string) => void opened.push(url),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    // Looks up the global timer when called, so the faked clock drives the wait.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
  };
  return { win: win as unknown as Window, doc, events, opened, location };
}

describe('other apps in a browser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing takes the link', () => undefined, 'zhCN', ['未能打开百度地图，请确认手机已安装该应用']],
    ['nothing takes the link (English)', () => undefined, 'enUS', ['Could not open Baidu Map. Please check that the app is installed.']],
    ['the page goes to the background', (f: ReturnType<typeof fakeWindow>) => {
      // Set before the event is sent, because the handler reads the state rather than trusting the
      // event.
      f.doc.visibilityState = 'hidden';
      f.doc.dispatchEvent(new Event('visibilitychange'));
    }, 'zhCN', []],
    ['the page loses the focus to a prompt or the app', (f: ReturnType<typeof fakeWindow>) => void f.events.dispatchEvent(new Event('blur')), 'zhCN', []],
  ])('an app link never moves the page itself; when %s the user hears %j', (_label, meanwhile, language, told) => {
    const f = fakeWindow();
    const heard: string[] = [];
    const apps = createWebOtherApps(f.win, { tell: (t) => heard.push(t), language: () => language });
    apps.open('baidumap://map/direction?destination=latlng:30,120');
    expect(f.opened).toEqual(['baidumap://map/direction?destination=latlng:30,120']);
    expect(f.location.href).toBe('http://app.test/');
    meanwhile(f);
    // Stops at 1999 of 2000 ms, which pins the message to the end of the wait.
    vi.advanceTimersByTime(APP_OPEN_WAIT_MS - 1);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(told);
  });

  it('a second try replaces the first: one message, naming the app tried last', () => {
    const f = fakeWindow();
    const heard: string[] = [];
    const apps = createWebOtherApps(f.win, { tell: (t) => heard.push(t) });
    apps.open('baidumap://map/x');
    // The first wait still has 1000 ms to run, so without the cancel in the second open it would
    // add a Baidu message.
    vi.advanceTimersByTime(1000);
    apps.open('androidamap://route?dlat=30');
    vi.advanceTimersByTime(APP_OPEN_WAIT_MS);
    expect(heard).toEqual(['未能打开高德地图，请确认手机已安装该应用']);
  });

  // The leading space and capitals still give javascript:, while no-scheme has no colon and gives
  // null.
  it.each(['javascript:alert(1)', ' JavaScript:x', 'data:text/html,x', 'file:///etc/passwd', 'no-scheme'])('refuses %s and says so', (url) => {
    const f = fakeWindow();
    const heard: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    createWebOtherApps(f.win, { tell: (t) => heard.push(t) }).open(url);
    expect(f.opened).toEqual([]);
    expect(heard).toEqual(['无法打开该链接']);
  });
});
