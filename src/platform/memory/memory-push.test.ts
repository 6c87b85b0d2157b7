/*
 * Runs the shared push contract on the memory push service, with a new instance per harness.
 */
import { MemoryPush } from './memory-push';
import { pushContract, type PushHarness } from '../testing/push-contract';
import { describeContract } from '../testing/run-in-vitest';

function memoryPushHarness(): PushHarness {
  const push = new MemoryPush();
  return {
    push,
    // Stays in force for later bindings until changed.
    channelTakes: (ok) => void (push.bindResult = ok ? 0 : 1),
    send: (msg) => void push.deliver(msg),
    boundAlias: () => push.alias,
  };
}

describeContract(pushContract, 'the memory push', memoryPushHarness);
