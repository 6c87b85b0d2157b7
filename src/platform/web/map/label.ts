// The element of a map label. Its text comes from data (device names), so it is set as text only.
// A billboard is as wide as its text, up to `LABEL_MAX_WIDTH`, and cuts a longer text with an
// ellipsis; it stands the billboard's gap above its point, clear of the marker. A plain label stands
// `raise` pixels above its point.

import type { LabelOptions } from '../../maps';

/** The widest a label is drawn, in CSS pixels (the billboard's nominal width). */
export const LABEL_MAX_WIDTH = 160;
/** Lines a plain label shows before it is cut. */
const PLAIN_LINES = 3;

const cssUrl = (url: string): string => `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;

/** How far above its point a label's bottom edge stands, in pixels. */
export function labelGap(label: LabelOptions): number {
  const bg = label.background;
  return bg ? Math.max(0, bg.anchorY - bg.height) : Math.max(0, label.raise ?? 0);
}

export function labelElement(label: LabelOptions): HTMLElement {
  const el = document.createElement('div');
  el.className = 'kv-map-label';
  const text = document.createElement('span');
  text.className = 'kv-map-label__text';
  text.textContent = label.text;
  el.appendChild(text);
  const size = label.fontSize ?? 14;
  el.style.color = label.color ?? '#000';
  el.style.fontSize = `${size}px`;
  el.style.maxWidth = `${LABEL_MAX_WIDTH}px`;
  const bg = label.background;
  if (bg) {
    // The board's lower fifth is its pointer; the text sits in the box above it, one line high.
    const box = Math.round(size * 1.25 + 8);
    const pointer = Math.round(box / 4);
    el.classList.add('kv-map-label--board');
    el.style.backgroundImage = cssUrl(bg.url);
    el.style.height = `${box + pointer}px`;
    el.style.padding = `0 ${Math.round(size * 0.55)}px ${pointer}px`;
    const ax = bg.width > 0 ? (100 * bg.anchorX) / bg.width : 50;
    el.style.transform = `translate(${-ax}%, calc(-100% - ${labelGap(label)}px))`;
  } else {
    el.classList.add('kv-map-label--plain');
    el.style.setProperty('--kv-label-lines', String(PLAIN_LINES));
    el.style.transform = `translate(-50%, calc(-100% - ${labelGap(label)}px))`;
  }
  return el;
}
