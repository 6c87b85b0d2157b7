// The push contract as cases: binding the alias and hearing messages in front. A harness per
// implementation plays the push channel.

import type { PushMessage, PushService } from '../push';
import { same, settle, until, type ContractSuite } from './contract';

export interface PushHarness {
  readonly push: PushService;
  /** Whether the channel takes the bindings from now on. */
  channelTakes(ok: boolean): void;
  /** The channel sends a message to the alias bound now. */
  send(msg: PushMessage): void;
  /** The alias the channel delivers to now, if any. */
  boundAlias(): string | undefined;
}

/**
 * The extra members mix a number and a text, and its numeric `id` 7 stands beside the message's
 * own `id` '9', so a mix-up of the two or a lost member shows in the comparison.
 */
const MSG: PushMessage = { id: '9', title: '报警信息', content: '浙A12345 超速报警', extra: { id: 7, alarm: '超速报警' } };

export const pushContract: ContractSuite<PushHarness> = {
  name: 'push',
  cases: [
    {
      name: 'starts without a result to wait for',
      async run(h) {
        same(await h.push.init(), undefined, 'init resolves');
      },
    },
    {
      name: 'binds the alias and answers 0 when the channel takes it',
      async run(h) {
        h.channelTakes(true);
        same(await h.push.bindAlias('tok-1'), 0, 'bound');
        same(h.boundAlias(), 'tok-1', 'the channel delivers to the alias');
      },
    },
    {
      name: 'answers 1 when the channel refuses, and binds when it takes a later try',
      async run(h) {
        h.channelTakes(false);
        // A refusal is an ordinary answer: the promise resolves with 1, and a rejection would fail
        // the case here.
        same(await h.push.bindAlias('tok-1'), 1, 'refused');
        h.channelTakes(true);
        same(await h.push.bindAlias('tok-2'), 0, 'bound on the next try');
        // The later try uses another alias, so finding 'tok-2' proves that this try did the
        // binding and not a late repeat of the refused one.
        same(h.boundAlias(), 'tok-2', 'to the new alias');
      },
    },
    {
      name: 'hands each message to the listener set last',
      async run(h) {
        h.channelTakes(true);
        // The harness sends to the alias bound now, so the binding has to come before the first
        // `send`.
        await h.push.bindAlias('tok-1');
        const first: PushMessage[] = [];
        const second: PushMessage[] = [];
        h.push.setListener((m) => first.push(m));
        h.send(MSG);
        await until(() => first.length === 1, 'the listener hears the message');
        same(first[0], MSG, 'with its members');
        h.push.setListener((m) => second.push(m));
        h.send({ ...MSG, id: '10' });
        await until(() => second.length === 1, 'the new listener hears the next message');
        // Checked after the second listener has its message: by then the delivery is done, and a
        // first listener still attached would normally have heard two.
        same(first.length, 1, 'the replaced listener hears nothing more');
      },
    },
    {
      name: 'moves to a new alias, and keeps the listener through pause and resume',
      async run(h) {
        h.channelTakes(true);
        const heard: PushMessage[] = [];
        // The listener is set before any alias is bound, the reverse of the case above, and is not
        // set again. It has to survive the first binding, the move to 'tok-2' and the pause.
        h.push.setListener((m) => heard.push(m));
        await h.push.bindAlias('tok-1');
        same(await h.push.bindAlias('tok-2'), 0, 'the second alias binds');
        same(h.boundAlias(), 'tok-2', 'the channel moved to it');
        h.push.pause();
        h.push.resume();
        // Lets work started by `pause` and `resume` finish, so that the message is sent to a
        // channel that is running again.
        await settle();
        h.send(MSG);
        await until(() => heard.length === 1, 'a message after resume is heard');
      },
    },
  ],
};
