// The element of a map label. Its text comes from data (device names), so it is set as text only.

import type { LabelOptions } from '../../maps';

const cssUrl = (url: string): string => `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;

export function labelElement(label: LabelOptions): HTMLElement {
  const el = document.createElement('div');
  el.className = 'kv-map-label';
  el.textContent = label.text;
  el.style.color = label.color ?? '#000';
  el.style.fontSize = `${label.fontSize ?? 14}px`;
  const bg = label.background;
  if (bg) {
    el.style.backgroundImage = cssUrl(bg.url);
    el.style.minWidth = `${bg.width}px`;
    el.style.minHeight = `${bg.height}px`;
    // The lower fifth of a billboard is its pointer; the text stays in the box above it.
    el.style.padding = `0 ${Math.round(bg.width * 0.08)}px ${Math.round(bg.height * 0.2)}px`;
    el.style.transform = `translate(${(-100 * bg.anchorX) / bg.width}%, ${(-100 * bg.anchorY) / bg.height}%)`;
  } else {
    el.classList.add('kv-map-label--plain');
    el.style.transform = `translate(-50%, calc(-100% - ${Math.max(0, label.raise ?? 0)}px))`;
  }
  return el;
}
