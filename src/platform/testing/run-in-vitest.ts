// Runs a contract suite under Vitest, one test per case, each on a fresh harness.

import { describe, it } from 'vitest';
import { runCase, type ContractSuite } from './contract';

export function describeContract<H>(suite: ContractSuite<H>, implementation: string, harness: () => Promise<H> | H, done?: (h: H) => void): void {
  describe(`${suite.name} contract: ${implementation}`, () => {
    it.each(suite.cases.map((c) => c.name))('%s', (name) => runCase(suite, name, harness, done));
  });
}
