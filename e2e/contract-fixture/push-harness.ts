// The web push on real event streams from the fixture server's push channel; a channel that does
// not take the binding answers the stream with a refusal.

import { WebPush } from '../../src/platform/web/push';
import type { PushHarness } from '../../src/platform/testing/push-contract';

export function pushHarness(): PushHarness {
  let takes = true;
  const opened: EventSource[] = [];
  const push = new WebPush(`${location.origin}/push/`, (url) => {
    const s = new EventSource(takes ? url : url.replace('/push/events', '/push/refused'));
    opened.push(s);
    return s;
  });
  const aliasOf = (s: EventSource | undefined): string | undefined => (s ? (new URL(s.url).searchParams.get('alias') ?? undefined) : undefined);
  const live = (): EventSource | undefined => opened.filter((s) => s.readyState === EventSource.OPEN).pop();
  return {
    push,
    channelTakes: (ok) => void (takes = ok),
    send(msg) {
      const alias = aliasOf(live());
      if (alias !== undefined) void fetch(`/push/send?alias=${encodeURIComponent(alias)}`, { method: 'POST', body: JSON.stringify(msg) });
    },
    boundAlias: () => aliasOf(live()),
  };
}
