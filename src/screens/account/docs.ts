// The fixed content of the user manual and the terms of service, in the two offered languages.

import type { LangCode } from '../../core/lang';

/**
 * One heading with the text below it. The arrays of these objects live as long as the module and
 * are handed out without copying. docPage wraps them with Vue's reactive, which proxies the
 * original, so a write through model.sections would change the document for later windows as well.
 * Treat them as read-only.
 */
export interface DocSection {
  title: string;
  /**
   * One string per paragraph. The tests ask for at least one in each section and reject a string
   * of nothing but blanks.
   */
  paragraphs: string[];
}

/**
 * Both languages are required, so leaving one out fails to compile. The type does not compare
 * their lengths; a section added to one language alone is caught by the test on section counts.
 */
type Doc = { zh: DocSection[]; en: DocSection[] };

const HELP: Doc = {
  zh: [
    {
      title: '登录',
      paragraphs: [
        '单台定位器的用户选择“设备登录”，账号为设备包装上的IMEI号或车牌号，密码由卖家提供。',
        '车队管理员和经销商选择“车队登录”，使用卖家分配的用户名和密码。',
        '勾选“保存密码”后下次打开会自动填写账号和密码；同时勾选“自动登录”可直接进入。',
      ],
    },
    {
      title: '设备列表',
      paragraphs: [
        '车队账号登录后看到分组和设备。点击分组进入下级，点击左上角返回上级分组。',
        '设备的状态每15秒更新一次，列表每分钟重新载入。点击设备可在地图上查看它的位置。',
      ],
    },
    {
      title: '地图与轨迹',
      paragraphs: [
        '地图上的设备位置会定时刷新。在设备信息栏中可以跟踪设备、回放历史轨迹，或打开更多功能。',
        '轨迹回放时先选择时间段，再播放该时段内的行驶路线。',
      ],
    },
    {
      title: '报警',
      paragraphs: [
        '设备产生报警时，手机会弹出报警页面并播放提示音。可在“我的 → 系统设置”中关闭报警声音。',
      ],
    },
    {
      title: '系统设置',
      paragraphs: [
        '在“系统设置”中可以选择百度地图或谷歌地图，更换后重新登录才能生效。',
        '修改密码请进入“我的 → 修改密码”。修改后请用新密码重新登录并保存。',
      ],
    },
    {
      title: '遇到问题',
      paragraphs: ['设备不上线、定位不准或账号问题，请联系您的经销商。'],
    },
  ],
  en: [
    {
      title: 'Signing in',
      paragraphs: [
        'Owners of a single tracker use the Device tab: the account is the IMEI printed on the tracker\'s package, or the plate number; the seller gives you the password.',
        'Fleet managers and dealers use the Group tab with the user name and password their seller set up.',
        'Tick "Save password" to have the fields filled in next time, and also "Auto login" to sign in automatically.',
      ],
    },
    {
      title: 'Device list',
      paragraphs: [
        'A team account sees its groups and devices. Tap a group to open it; the back button returns to the parent group.',
        'Device states refresh every 15 seconds and the list reloads every minute. Tap a device to see it on the map.',
      ],
    },
    {
      title: 'Map and tracks',
      paragraphs: [
        'Positions on the map refresh by themselves. The device strip lets you follow the device, play back its track or open more functions.',
        'To play a track back, choose a time range first; the route driven in that range is then replayed.',
      ],
    },
    {
      title: 'Alarms',
      paragraphs: ['When a device raises an alarm, the alarm screen opens with a sound. You can turn the sound off under Me → System Settings.'],
    },
    {
      title: 'Settings',
      paragraphs: [
        'System Settings let you choose Baidu or Google maps; a change takes effect after you sign in again.',
        'To change your password, go to Me → Change Password, then sign in with the new password and save it again.',
      ],
    },
    {
      title: 'Need help?',
      paragraphs: ['For a device that stays offline, wrong positions or account questions, please contact your dealer.'],
    },
  ],
};

/**
 * Paired by position like HELP, with six sections per language; the fifth is '服务限制' in zh and
 * 'Limits' in en. A reader sees one language only, so a term edited in one list alone gives the
 * two groups of users different terms.
 */
const TOS: Doc = {
  zh: [
    {
      title: '服务内容',
      paragraphs: ['Kelvara 用于查看您的定位器的位置、状态、轨迹和报警，并向设备发送控制指令。数据由您的服务商的定位服务器提供。'],
    },
    {
      title: '账号与密码',
      paragraphs: ['请妥善保管账号和密码，不要告诉他人。通过您的账号进行的操作视为您本人的操作。'],
    },
    {
      title: '合法使用',
      paragraphs: ['只能定位您拥有的设备，或已征得使用者同意的设备。不得用于跟踪他人或任何违法用途。'],
    },
    {
      title: '位置数据',
      paragraphs: ['设备的位置和状态保存在服务商的服务器上，仅用于向您提供本服务。'],
    },
    {
      title: '服务限制',
      paragraphs: ['定位受卫星信号、移动网络和设备电量影响，位置可能延迟或有偏差，报警也可能未能送达。请勿将本软件作为人身安全的唯一保障。'],
    },
    {
      title: '条款变更',
      paragraphs: ['本条款可能随软件更新而修改，继续使用即表示您同意修改后的条款。'],
    },
  ],
  en: [
    {
      title: 'The service',
      paragraphs: ['Kelvara shows the positions, states, tracks and alarms of your trackers and sends commands to them. The data comes from your provider\'s tracking server.'],
    },
    {
      title: 'Account and password',
      paragraphs: ['Keep your account and password to yourself. Everything done with your account counts as done by you.'],
    },
    {
      title: 'Lawful use',
      paragraphs: ['Locate only devices you own, or whose users have agreed. Do not use the app to follow other people or for any unlawful purpose.'],
    },
    {
      title: 'Position data',
      paragraphs: ['Positions and states of your devices are kept on your provider\'s server and are used only to provide this service to you.'],
    },
    {
      title: 'Limits',
      paragraphs: ['Positioning depends on satellite signal, the mobile network and the device\'s battery. Positions may be late or off, and an alarm may not arrive. Do not rely on this app alone for anyone\'s safety.'],
    },
    {
      title: 'Changes',
      paragraphs: ['These terms may change with an update of the app; using it afterwards means you accept the changed terms.'],
    },
  ],
};


/**
 * Only the exact code 'enUS' selects English; any other value falls through to Chinese, so
 * pick('zhCN', HELP) gives HELP.zh. A third language would need its own branch here as well as a
 * new member in Doc. The shared T makes both sides the same shape, and the chosen array itself is
 * returned, not a copy.
 */
const pick = <T>(lang: LangCode, doc: { zh: T; en: T }): T => (lang === 'enUS' ? doc.en : doc.zh);

/**
 * A function rather than a ready list, because docPage calls it with the current language while
 * the screen is being set up. For 'enUS' the first section is 'Signing in', for 'zhCN' it is '登录'.
 * Calling it at module load would fix the language before the user's setting is known.
 */
export const helpSections = (lang: LangCode): DocSection[] => pick(lang, HELP);
/**
 * Has the same signature as helpSections, which is what lets docPage build both screens.
 */
export const tosSections = (lang: LangCode): DocSection[] => pick(lang, TOS);
