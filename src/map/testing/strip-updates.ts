// The strip's `update` calls a map made, each as the fields in their order, for tests to compare.

import type { ShellRecord } from '../../platform/memory/memory-shell';
import { readStripFields, STRIP_FIELDS } from '../strip';

export function stripUpdates(records: readonly ShellRecord[]): unknown[][] {
  return records.flatMap((r) => (r.kind === 'exec' && r.op === 'update' ? [STRIP_FIELDS.map((k) => readStripFields(r.args[0])[k])] : []));
}
