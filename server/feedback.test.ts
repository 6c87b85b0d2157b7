// The feedback method: kept with the account and the time, bounded in length, a few per minute.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type Kit } from './test-kit';

/**
 * The tests share one database and one clock, so rows and used-up turns carry over from test to
 * test and their order matters.
 */
let kit: Kit;
let root: string;
let other: string;

beforeAll(async () => {
  kit = startKit();
  root = await kit.login(2, 'demo', '123456');
  other = await kit.login(2, 'szfleet', '123456');
});
afterAll(() => kit.app.close());

const rows = () => kit.app.kelvara.db.prepare('SELECT account_type, account_id, account_name, at, text FROM feedback ORDER BY id').all();

describe('feedback', () => {
  it('keeps the text with the account and the time it came', async () => {
    // An exact match on the time works because the test clock stands still until a test advances
    // it.
    const at = kit.clock.now();
    expect(await kit.post('feedback_bcs_add', { text: ' 地图很好用 ' }, root)).toEqual({ success: true });
    expect(rows()).toEqual([{ account_type: 2, account_id: 1, account_name: 'demo', at, text: '地图很好用' }]);
  });

  // Three blanks count as empty because the text is trimmed first; 501 is one past the upper
  // limit.
  it.each([
    ['empty', '   ', 'bad text (1-500 chars)'],
    ['too long', '字'.repeat(501), 'bad text (1-500 chars)'],
  ])('refuses a text %s, with its range', async (_name, text, msg) => {
    const before = rows().length;
    // These refusals use up no turns: the next test still gets three texts accepted from this same
    // account within the minute.
    expect(await kit.post('feedback_bcs_add', { text }, other)).toMatchObject({ success: false, msg });
    expect(rows().length).toBe(before);
  });

  it('takes three a minute from one account, then says to wait; another account is not held up', async () => {
    const answers = [];
    for (let i = 0; i < 4; i += 1) answers.push((await kit.post('feedback_bcs_add', { text: `第${i}条` }, other)).success);
    expect(answers).toEqual([true, true, true, false]);
    expect((await kit.post('feedback_bcs_add', { text: 'x' }, other)).msg).toMatch(/^too many/);
    // This is the second text from `root` in this minute, after the one in the first test, so it
    // stays within three.
    expect((await kit.post('feedback_bcs_add', { text: '还好' }, root)).success).toBe(true);
    kit.clock.advance(60_000);
    expect((await kit.post('feedback_bcs_add', { text: '一分钟后' }, other)).success).toBe(true);
  });

  it('needs a session', async () => {
    expect((await kit.post('feedback_bcs_add', { text: 'x' })).success).toBe(false);
  });
});
