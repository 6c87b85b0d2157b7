/*
 * Runs the shared shell contract on the memory shell, reading results from its window stack and
 * records.
 */
import { MemoryShell } from './memory-shell';
import { CONTRACT_SCREENS, shellContract, type ShellHarness } from '../testing/shell-contract';
import { describeContract } from '../testing/run-in-vitest';

function memoryShellHarness(): ShellHarness {
  const shell = new MemoryShell({ screens: CONTRACT_SCREENS });
  return {
    shell,
    boot: () => shell.boot('ContractProbe'),
    windows: () => shell.windowNames(),
    frameShown: (window, frame) => {
      const f = shell.host.findFrame(window, frame);
      // A frame that doesn't exist counts as not shown, like a hidden one.
      return !!f && !f.hidden;
    },
    back: () => shell.back(),
    returnToApp: () => shell.returnToApp(),
    answerNext(kind, n) {
      // Queue the number before the dialog opens: `confirm` takes it at the call, else answers the
      // last button.
      if (kind === 'confirm') shell.confirmAnswers.push(n);
      if (kind === 'actionSheet') shell.sheetAnswers.push(n);
    },
    toasts: () => shell.toasts.map((t) => t.text),
    masked: (at) => shell.isMasked(at.window, at.frame),
  };
}

describeContract(shellContract, 'the memory shell', memoryShellHarness);
