// The app's own notices above every screen: the network is gone, or a new version is ready.
// The service worker is registered here; a new version waits until the user asks for it, so a
// running session is never reloaded under the user's hands.

import { reactive } from 'vue';

export interface AppStatus {
  /** No network: requests fail, the notice says so once instead of each screen's toasts. */
  offline: boolean;
  /** A new version is installed and waiting for the user's reload. */
  updateReady: boolean;
}

export const appStatus = reactive<AppStatus>({
  offline: typeof navigator !== 'undefined' && navigator.onLine === false,
  updateReady: false,
});

/** How long after a request failed offline its screen's failure toast is swallowed by the notice. */
const FAILURE_TOAST_MS = 2500;
let lastOfflineFailure = -Infinity;
let applyUpdate: ((reload?: boolean) => Promise<void>) | null = null;
let swRegistration: ServiceWorkerRegistration | undefined;

/** A request got an answer: the network is there. */
export function noteAnswer(): void {
  appStatus.offline = false;
}

/** A request failed without an answer. */
export function noteNoAnswer(): void {
  if (navigator.onLine === false) {
    appStatus.offline = true;
    lastOfflineFailure = Date.now();
  }
}

/** True while a toast would only repeat what the offline notice already says. */
export function swallowsToast(): boolean {
  return appStatus.offline && Date.now() - lastOfflineFailure < FAILURE_TOAST_MS;
}

/** The new version takes over and the page reloads into it; only ever on the user's tap. */
export function reloadIntoUpdate(): void {
  if (applyUpdate) void applyUpdate(true);
  else location.reload();
}

/** Asks the service worker for a newer version; a new one found shows the update notice. */
export async function checkForUpdate(): Promise<'ready' | 'current' | 'unavailable'> {
  const reg = swRegistration;
  if (!reg || navigator.onLine === false) return 'unavailable';
  try {
    await reg.update();
  } catch {
    return 'unavailable';
  }
  // A worker found now installs on its own; the notice comes when it waits.
  const found = reg.installing ?? reg.waiting;
  if (!found) return appStatus.updateReady ? 'ready' : 'current';
  if (found.state !== 'installed') {
    await new Promise<void>((resolve) => {
      const settle = (): void => {
        if (found.state === 'installed' || found.state === 'redundant' || found.state === 'activated') resolve();
      };
      found.addEventListener('statechange', settle);
      setTimeout(resolve, 15_000);
    });
  }
  return found.state === 'installed' || appStatus.updateReady ? 'ready' : 'current';
}

/**
 * Network events, and the service worker where the browser has one (not in the dev server),
 * registered once `workerAfter` settles: its install downloads the first screen's files again,
 * which on a slow link is better done once that screen is up.
 */
export async function startAppStatus(workerAfter: Promise<unknown> = Promise.resolve()): Promise<void> {
  window.addEventListener('online', () => (appStatus.offline = false));
  window.addEventListener('offline', () => (appStatus.offline = true));
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  await workerAfter.catch(() => undefined);
  try {
    const { registerSW } = await import('virtual:pwa-register');
    applyUpdate = registerSW({
      onNeedRefresh: () => (appStatus.updateReady = true),
      onRegisteredSW: (_url, registration) => {
        swRegistration = registration;
        // Look for a new version whenever the app comes back to the foreground.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible' && navigator.onLine) void registration?.update().catch(() => undefined);
        });
      },
      onRegisterError: (error: unknown) => console.warn('service worker not registered', error),
    });
  } catch (error) {
    console.warn('service worker not available', error);
  }
}
