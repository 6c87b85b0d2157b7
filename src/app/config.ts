// Deployment settings: defaults point at the page's own origin (where the demo server serves the
// client); a build-time VITE_KELVARA_CONFIG (JSON) and then a config.json beside the app override them,
// field by field, each field checked. A config.json that fails, is not JSON or takes too long leaves
// the defaults: the sign-in screen always appears.

import { readDeploymentOverrides, resolveDeployment, type DeploymentConfig } from '../core/deploy';

/** How long config.json may take before the app starts on the defaults. */
export const CONFIG_TIMEOUT_MS = 4000;

export interface ConfigSources {
  /** The page's own address; the defaults point at it. */
  origin: string;
  /** The build-time setting's text, if any. */
  buildTime?: string;
  /** Address of config.json. */
  url: string;
  fetch: typeof fetch;
  warn: (message: string) => void;
  timeoutMs?: number;
}

function buildTimeOverrides(text: string | undefined, warn: (m: string) => void): Partial<DeploymentConfig> {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    warn('VITE_KELVARA_CONFIG is not JSON; ignored');
    return {};
  }
  return readDeploymentOverrides(value, (m) => warn(`VITE_KELVARA_CONFIG: ${m}`));
}

async function servedOverrides(src: ConfigSources): Promise<Partial<DeploymentConfig>> {
  const abort = new AbortController();
  const timeoutMs = src.timeoutMs ?? CONFIG_TIMEOUT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The time-out covers the body too: a server that sends headers and then stalls is given up on.
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve('timeout');
    }, timeoutMs);
  });
  const read = (async () => {
    const res = await src.fetch(src.url, { cache: 'no-store', signal: abort.signal });
    if (!res.ok) return undefined;
    return (await res.json()) as unknown;
  })();
  try {
    const value = await Promise.race([read, timeout]);
    if (value === 'timeout') {
      src.warn(`config.json did not answer within ${timeoutMs} ms; defaults used`);
      return {};
    }
    return readDeploymentOverrides(value, (m) => src.warn(`config.json: ${m}`));
  } catch {
    src.warn('config.json could not be read; defaults used');
    return {};
  } finally {
    clearTimeout(timer);
    read.catch(() => undefined);
  }
}

export async function readDeployment(src: ConfigSources): Promise<DeploymentConfig> {
  const overrides = { ...buildTimeOverrides(src.buildTime, src.warn), ...(await servedOverrides(src)) };
  return resolveDeployment(src.origin, overrides);
}

export async function loadDeployment(): Promise<DeploymentConfig> {
  const origin = new URL('.', document.baseURI).href;
  try {
    return await readDeployment({
      origin,
      buildTime: import.meta.env.VITE_KELVARA_CONFIG as string | undefined,
      url: new URL('config.json', document.baseURI).href,
      fetch: (input, init) => fetch(input, init),
      warn: (m) => console.warn(m),
    });
  } catch (e) {
    console.warn('deployment settings could not be read; defaults used', e);
    return resolveDeployment(origin);
  }
}
