// Finding groups and devices by a piece of text: groups among the stored group rows, devices by
// the site server, whose answer says where each field sits in its rows.

import { elementAt, idOf, textOf } from './row';
import { TeamRecord } from './team';

export const SEARCH_METHOD = 'team_search';

export interface TeamMatch {
  id: number;
  name: string;
  ngps: number;
}

export interface DeviceMatch {
  id: number;
  name: string;
  /** The device number, when it is what matched (the name does not hold the text). */
  mno?: string;
}

/** Form fields of `team_search`: the text exactly as typed. */
export function searchParams(key: string): { key: string } {
  return { key };
}

/**
 * Groups of the stored `teams` whose name holds the text, in list order; characters compared
 * exactly (case kept), an empty text keeps all. Groups not linked in the tree are found too.
 */
export function matchTeams(teams: unknown, text: string): TeamMatch[] {
  if (!Array.isArray(teams)) return [];
  const out: TeamMatch[] = [];
  for (const row of teams) {
    const id = TeamRecord.id(row);
    if (id === undefined) continue;
    const name = TeamRecord.name(row);
    if (name.includes(text)) out.push({ id, name, ngps: TeamRecord.ngps(row) });
  }
  return out;
}

/** A field's position from `index`: a whole number ≥ 0, or undefined. */
function positionOf(index: unknown, field: string): number | undefined {
  if (index === null || typeof index !== 'object') return undefined;
  const n = idOf((index as Record<string, unknown>)[field]);
  return n !== undefined && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * The device rows of a `team_search` answer, id and name read where `index` puts `carID` and
 * `carNO`; null when the answer has no list or no usable positions (the previous rows stay).
 */
export function readSearchDevices(answer: unknown, text = ''): DeviceMatch[] | null {
  const a = answer as { result?: unknown; index?: unknown } | null;
  if (!a || !Array.isArray(a.result)) return null;
  const idAt = positionOf(a.index, 'carID');
  const nameAt = positionOf(a.index, 'carNO');
  if (idAt === undefined || nameAt === undefined) return null;
  const mnoAt = positionOf(a.index, 'machineNO');
  const key = text.trim().toLowerCase();
  const out: DeviceMatch[] = [];
  for (const row of a.result) {
    const id = idOf(elementAt(row, idAt));
    if (id === undefined) continue;
    const name = textOf(elementAt(row, nameAt));
    const mno = mnoAt === undefined ? '' : textOf(elementAt(row, mnoAt));
    // Found by its number, not its name: the row shows the number, or the match would not make sense.
    const byNumber = key !== '' && !name.toLowerCase().includes(key) && mno.toLowerCase().includes(key);
    out.push(byNumber ? { id, name, mno } : { id, name });
  }
  return out;
}
