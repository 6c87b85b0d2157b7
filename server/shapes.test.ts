/*
 * Runs requests through a seeded server and checks the exact form of parameters and answers:
 * number precision, date format, percent-encoding, and where a form's parameters are read from.
 * Later groups check which rights survive a save and whether an edit reaches the other answers
 * that show the same device. The tests share one server and one dealer session made before the
 * first test, and what they change stays in place for those after them. Most refusals are paired
 * with an accepted request, so that a failure points at the one detail that differs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceWhere, startKit, SIM_START, type Kit } from './test-kit';

let kit: Kit;
let team: string;

beforeAll(async () => {
  kit = startKit(40, 2);
  team = await kit.login(2, 'demo', '123456');
});
afterAll(() => kit.app.close());

/**
 * Calls a method the way a page without the app shell does, by GET with a callback. The body reads
 * "cb(...)", so slicing off three characters in front and one at the end leaves the JSON.
 * URLSearchParams encodes each value once more, so a text the caller has already encoded travels
 * encoded twice.
 */
const plain = async (method: string, params: Record<string, string>): Promise<any> => {
  const q = new URLSearchParams({ ...params, serviceid: team, ram: '0.7', jsonpcallback: 'cb' }).toString();
  const r = await kit.get(`/${method}.do?${q}`);
  return JSON.parse(r.body.slice(3, -1));
};

describe('numbers as the client writes them', () => {
  it('a fence centre converted back from the map, in its full decimal text, is saved', async () => {
    const cid = String(deviceWhere(kit.app, 'activated = 1'));
    // What a BD-09 to WGS-84 conversion typically gives: up to 17 significant digits.
    const lng = 113.86700515123457;
    const lat = 22.567452000000003;
    const a = await kit.post('region_bcs_AddRound', { cid, lat: String(lat), lng: String(lng), radius: '500', mapType: 'gps', language: 'zhCN' }, team);
    expect(a.success).toBe(true);
    const got = await kit.post('region_bcs_Get', { cid, language: 'zhCN' }, team);
    // Both coordinates come back rounded to six decimals, with the radius as the third part.
    expect(got.data.pt).toBe('113.867005,22.567452,500');
  });
});

describe('requests the client never sends are refused', () => {
  const et = (): string => kit.app.kelvara.zone.format(SIM_START);
  // Lies before et, so the pair forms a valid range and a refusal can only come from the way a
  // time is written.
  const st = (): string => kit.app.kelvara.zone.format(SIM_START - 3600);

  it('message_bcs_getPosition needs forAll=true and ids joined without blanks', async () => {
    expect((await kit.post('message_bcs_getPosition', { id: '1,2', forAll: 'true' }, team)).poss.length).toBe(2);
    // Each entry breaks one rule of the accepted request above: the flag is missing or false, or
    // there is a blank inside or in front of the ids.
    const wrong: Record<string, string>[] = [{ id: '1,2' }, { id: '1,2', forAll: 'false' }, { id: '1, 2', forAll: 'true' }, { id: ' 1', forAll: 'true' }];
    for (const p of wrong) {
      expect((await kit.post('message_bcs_getPosition', p, team)).success).toBe(false);
    }
  });

  it.each([
    ['an ISO date-time', (t: string) => t.replace(' ', 'T')],
    ['unpadded fields', (t: string) => t.replace(/-0(\d)/g, '-$1')],
    ['surrounding blanks', (t: string) => ` ${t} `],
    ['no seconds', (t: string) => t.slice(0, 16)],
  ])('a date-time written as %s', async (_n, f) => {
    const ok = await kit.post('carhis_bcs_load', { cid: '1', beginTime: st(), endTime: et() }, team);
    expect(ok.success).toBe(true);
    // The altered text is used once as the start and once as the end, in two different methods, so
    // both places are covered.
    expect((await kit.post('carhis_bcs_load', { cid: '1', beginTime: f(st()), endTime: et() }, team)).success).toBe(false);
    expect((await kit.post('Statistic_Mileage4DayRange', { carID: '1', st: st(), et: f(et()) }, team)).success).toBe(false);
  });

  it('the K27 schedule must arrive percent-encoded', async () => {
    const k27 = String(deviceWhere(kit.app, "online = 1 AND model = 'K27'"));
    const json = JSON.stringify({ Pattern: 'D', DT: 5 });
    expect((await kit.post('Conn/Szcs', { did: k27, pname: 'BSJA5DWR', pvalue: json }, team)).success).toBe(false);
    expect((await kit.post('Conn/Szcs', { did: k27, pname: 'BSJA5DWR', pvalue: encodeURIComponent(json) }, team)).success).toBe(true);
  });

  it('a form POST reads its parameters from the body only', async () => {
    // The URL holds everything the method needs and the body is empty, so the call succeeds only
    // if the query string is wrongly read.
    const r = await kit.app.inject({
      method: 'POST',
      url: `/team_bcs_loadGpsList.do?tid=3&serviceid=${team}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(JSON.parse(r.body).success).toBe(false);
  });

  it('takes the form body with a charset, as the web shell sends it', async () => {
    const r = await kit.app.inject({
      method: 'POST',
      url: '/team_bcs_loadGpsList.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: `tid=3&serviceid=${team}`,
    });
    expect(JSON.parse(r.body).success).toBe(true);
  });
});

describe('plain-browser texts', () => {
  it('decodes the group texts the page encodes, and takes phone, password and search key as sent', async () => {
    const enc = encodeURIComponent;
    // The password contains "%41", which decoding would turn into "A". The sign-in below with
    // "p%41" therefore shows that it was stored as sent.
    const a = await plain('team_bcs_addTeam', {
      tid: '2', teamName: enc('网页 车队'), password: 'p%41', teamLinkman: enc('赵六'), teamTel: '+86 138', teamAddress: enc('江边 1号'), policy: '0',
    });
    expect(a.success).toBe(true);
    const row = (await kit.post('team_bcs_loadTeamList', {}, team)).team.find((r: unknown[]) => r[2] === '网页 车队');
    const info = (await kit.post('team_bcs_getInfo', { tid: String(row[0]) }, team)).info;
    expect([info[2], info[3], info[10], info[11]]).toEqual(['网页 车队', '赵六', '+86 138', '江边 1号']);
    expect((await kit.post('login_bcs_login', { type: '2', name: '网页 车队', pwd: 'p%41' })).success).toBe(true);
    // The name is encoded twice because reading the URL removes one layer and the method the
    // other; the password is encoded only for the URL.
    const login = await kit.get(`/login_bcs_login.do?type=2&name=${enc(enc('网页 车队'))}&pwd=${enc('p%41')}&ram=0.1&jsonpcallback=cb`);
    expect(JSON.parse(login.body.slice(3, -1)).success).toBe(true);
    // Taken as a wildcard, this key would match every device; as a plain character it matches none
    // here.
    const found = await plain('team_search', { key: '%' });
    expect(found.result).toEqual([]);
  });
});

describe('group rights on save', () => {
  it('a subgroup keeps a right that the saving account lacks; the account still cannot grant it', async () => {
    // The dealer gives group 7 the renew right, which its parent group (0x72) does not hold.
    const info = (await kit.post('team_bcs_getInfo', { tid: '7' }, team)).info;
    // A save sends all contact fields, so the current ones are repeated and only the policy
    // differs.
    const same = { tid: '7', teamName: info[2], teamLinkman: info[3], teamTel: info[10], teamAddress: info[11] };
    expect((await kit.post('team_bcs_updateTeam', { ...same, policy: String(info[8] | 0x80) }, team)).success).toBe(true);
    const logistics = await kit.login(2, 'logistics', '123456');
    const kept = (await kit.post('team_bcs_getInfo', { tid: '7' }, logistics)).info[8];
    expect(kept & 0x80).toBe(0x80);
    // Takes away 0x10 and keeps 0x80, which the saving account itself lacks. The new contact name
    // then proves that the save went through.
    expect((await kit.post('team_bcs_updateTeam', { ...same, teamLinkman: '新联系人', policy: String(kept & ~0x10) }, logistics)).success).toBe(true);
    expect((await kit.post('team_bcs_getInfo', { tid: '7' }, logistics)).info.slice(3, 4)).toEqual(['新联系人']);
    // Group 8 does not hold 0x80 and neither does the saving account. Of 0xb0, the part 0x30 lies
    // within 0x72, so 0x80 alone causes the refusal.
    expect((await kit.post('team_bcs_updateTeam', { tid: '8', teamName: '城际干线', teamLinkman: '', teamTel: '', teamAddress: '', policy: String(0x30 | 0x80) }, logistics)).msg).toBe('no right');
  });
});

describe('edits show in every answer that carries the device', () => {
  it('a new name reaches the device list, the search and the single-device list', async () => {
    const cid = String(deviceWhere(kit.app, 'team_id = 3 AND activated = 1'));
    expect((await kit.post('car_bcs_save', { carID: cid, carNo: '改名车', driver: '', carPwd: '807915' }, team)).success).toBe(true);
    // This answer is built from a kept list text, and an earlier test has already loaded group 3,
    // so an edit that did not renew the text would show up here.
    const list = (await kit.post('team_bcs_loadGpsList', { tid: '3' }, team)).gps;
    expect(list.find((r: unknown[]) => r[1] === Number(cid))[4]).toBe('改名车');
    expect((await kit.post('car_loadInfo', { cid }, team))[0][4]).toBe('改名车');
    const found = await kit.post('team_search', { key: '改名车' }, team);
    expect(found.result.map((r: unknown[]) => r[found.index.carID])).toEqual([Number(cid)]);
  });

  it('a renewal reaches the expiry date of the device list', async () => {
    // The id is kept as a number because the list rows carry numbers; it becomes text only for the
    // request.
    const cid = Number(deviceWhere(kit.app, 'team_id = 3 AND activated = 1'));
    expect((await kit.post('balance_bcs_renewals', { carid: String(cid), retype: '2' }, team)).result).toBe(true);
    const list = (await kit.post('team_bcs_loadGpsList', { tid: '3' }, team)).gps;
    expect(list.find((r: unknown[]) => r[1] === cid)[9]).toBe('2099-12-31');
  });
});
