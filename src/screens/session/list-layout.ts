// Where each entry of the device list sits in its one virtual list: the subgroup bar, the subgroup
// rows, the device bar, the device rows. Worked out from the two counts, so a list of 50,000
// subgroups needs no table of 50,000 entries.

export type ListEntry =
  | { kind: 'bar'; section: 'subTeamList' | 'devList' }
  | { kind: 'team'; index: number }
  | { kind: 'device'; index: number };

export interface ListLayout {
  count: number;
  at(i: number): ListEntry;
  /** The kind alone, without making an entry (asked for every entry when the list is laid out). */
  kindAt(i: number): ListEntry['kind'];
  /** A key that stays with its entry when the other section opens or closes. */
  key(i: number): string;
}

const SUB_BAR: ListEntry = { kind: 'bar', section: 'subTeamList' };
const DEV_BAR: ListEntry = { kind: 'bar', section: 'devList' };

/** A closed section keeps its bar and hides its rows. */
export function listLayout(subgroups: number, devices: number, subOpen: boolean, devOpen: boolean): ListLayout {
  const nSub = subOpen ? subgroups : 0;
  const nDev = devOpen ? devices : 0;
  const at = (i: number): ListEntry => {
    if (i === 0) return SUB_BAR;
    if (i <= nSub) return { kind: 'team', index: i - 1 };
    if (i === nSub + 1) return DEV_BAR;
    return { kind: 'device', index: i - nSub - 2 };
  };
  return {
    count: nSub + nDev + 2,
    at,
    kindAt: (i) => (i === 0 || i === nSub + 1 ? 'bar' : i <= nSub ? 'team' : 'device'),
    key: (i) => (i === 0 ? 'subTeamList' : i <= nSub ? `t${i - 1}` : i === nSub + 1 ? 'devList' : `d${i - nSub - 2}`),
  };
}
