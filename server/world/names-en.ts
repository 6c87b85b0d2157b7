// English names of the demo city's places, for address look-ups asked in English: the Chinese name's
// pinyin with an English kind (大道 Avenue, 路 Road, 街 Street, 区 District).

const PINYIN: Record<string, string> = {
  凤鸣: 'Fengming', 云台: 'Yuntai', 望江: 'Wangjiang', 长风: 'Changfeng', 锦绣: 'Jinxiu', 春华: 'Chunhua', 东岭: 'Dongling',
  南屏: 'Nanping', 文昌: 'Wenchang', 兴业: 'Xingye', 光明: 'Guangming', 白鹭: 'Bailu', 北环: 'Beihuan',
  桂花: 'Guihua', 翠竹: 'Cuizhu', 梧桐: 'Wutong', 青石: 'Qingshi', 柳岸: "Liu'an", 杏林: 'Xinglin', 荷塘: 'Hetang', 松涛: 'Songtao',
  枫林: 'Fenglin', 玉兰: 'Yulan', 紫荆: 'Zijing', 海棠: 'Haitang', 芙蓉: 'Furong', 银杏: 'Yinxing', 樟树: 'Zhangshu', 竹园: 'Zhuyuan',
  石桥: 'Shiqiao', 古井: 'Gujing', 书院: 'Shuyuan', 仓前: 'Cangqian', 米市: 'Mishi', 盐仓: 'Yancang', 织锦: 'Zhijin', 泰和: 'Taihe',
  安居: 'Anju', 永宁: 'Yongning', 康乐: 'Kangle', 和顺: 'Heshun', 青桐: 'Qingtong', 望月: 'Wangyue', 听涛: 'Tingtao', 聚贤: 'Juxian',
  兰亭: 'Lanting', 怡景: 'Yijing', 鸣泉: 'Mingquan', 金沙: 'Jinsha', 秀水: 'Xiushui', 丹桂: 'Dangui', 清风: 'Qingfeng', 明德: 'Mingde',
  博雅: 'Boya', 锦里: 'Jinli', 春晓: 'Chunxiao', 朝霞: 'Zhaoxia', 碧波: 'Bibo', 凌云: 'Lingyun', 新安: "Xin'an", 福田: 'Futian',
  长乐: 'Changle', 双井: 'Shuangjing', 新: 'Xin', 滨江: 'Binjiang', 江南: 'Jiangnan', 新城: 'Xincheng',
  北湖: 'Beihu', 城中: 'Chengzhong', 东港: 'Donggang', 西山: 'Xishan', 新桥: 'Xinqiao', 临江: 'Linjiang',
};

const KINDS: readonly (readonly [string, string])[] = [
  ['大道', 'Avenue'],
  ['路', 'Road'],
  ['街', 'Street'],
  ['区', 'District'],
  ['市', ''],
];

/** The English name of a place of the demo city; a name it does not know comes back as it is. */
export function englishName(zh: string): string {
  for (const [suffix, kind] of KINDS) {
    if (!zh.endsWith(suffix)) continue;
    const stem = PINYIN[zh.slice(0, -suffix.length)];
    if (stem) return kind ? `${stem} ${kind}` : stem;
  }
  return PINYIN[zh] ?? zh;
}
