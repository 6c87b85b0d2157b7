// The dialler contract as cases. The harness is the phone's dialler and says what it was given.

import type { Dialler } from '../dialler';
import { same, type ContractSuite } from './contract';

export interface DiallerHarness {
  readonly dialler: Dialler;
  /** The numbers the phone's dialler received, oldest first. */
  dialled(): string[];
}

export const diallerContract: ContractSuite<DiallerHarness> = {
  name: 'dialler',
  cases: [
    {
      name: 'hands each number to the dialler without the separators people type',
      run(h) {
        for (const n of ['13800138000', ' +86 138-0013-8000 ', '(0755) 8888 6666', '*#06#']) h.dialler.call(n);
        same(h.dialled(), ['13800138000', '+8613800138000', '075588886666', '*#06#'], 'the numbers');
      },
    },
    {
      name: 'an entry that is not a phone number calls nothing',
      run(h) {
        for (const n of ['', '   ', '联系人', 'javascript:alert(1)', '138;rm -rf', '1380013800\nhttps://x', '+']) h.dialler.call(n);
        same(h.dialled(), [], 'no call');
      },
    },
  ],
};
