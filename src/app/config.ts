// Deployment settings: defaults point at the page's own origin (where the demo server serves the
// client); a build-time VITE_KELVARA_CONFIG (JSON) and then a config.json beside the app override them.

import { resolveDeployment, type DeploymentConfig } from '../core/deploy';

function buildTimeOverrides(): Partial<DeploymentConfig> {
  const text = import.meta.env.VITE_KELVARA_CONFIG as string | undefined;
  if (!text) return {};
  try {
    return JSON.parse(text) as Partial<DeploymentConfig>;
  } catch {
    console.error('VITE_KELVARA_CONFIG is not JSON; ignored');
    return {};
  }
}

async function servedOverrides(): Promise<Partial<DeploymentConfig>> {
  try {
    const res = await fetch(new URL('config.json', document.baseURI), { cache: 'no-store' });
    if (!res.ok) return {};
    const value = (await res.json()) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<DeploymentConfig>) : {};
  } catch {
    return {};
  }
}

export async function loadDeployment(): Promise<DeploymentConfig> {
  const origin = new URL('.', document.baseURI).href;
  return resolveDeployment(origin, { ...buildTimeOverrides(), ...(await servedOverrides()) });
}
