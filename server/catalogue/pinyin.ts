// Pinyin of the characters in goods names, for search suggestions by pinyin.
// Grouped as "syllable:characters"; 女 is written "nv", as typed on a keyboard.
const GROUPS = [
  'ai:艾 ba:八 bai:白百败柏 ban:板半 bang:蒡 bao:保 bei:贝北 bian:扁 bing:病 bo:薄 bu:补 cang:苍 cao:草 ce:侧 chai:柴',
  'chao:炒 che:车 chen:陈 chi:齿 chuan:川穿 cong:苁 cu:醋 da:大 dan:丹淡胆 dang:当党 di:地 ding:丁 dong:冬 dou:豆 du:杜毒',
  'duan:段 er:儿 fa:法 fan:番 fang:防方 fei:肺 fen:粉 feng:风凤 fu:麸茯覆菔服复附 gan:甘感肝 ge:葛 gen:根 geng:梗 gong:公宫',
  'gou:枸 gu:骨 guang:广 gui:归瑰桂 guo:果 han:寒 he:合荷鹤和 hong:红 hou:厚 hu:胡斛 hua:花 huai:槐 huan:欢 huang:黄 huo:火藿',
  'ji:季鸡 jia:加 jian:健 jiang:酱姜浆 jiao:焦 jie:桔芥解 jin:金筋 jing:精荆 jiu:酒 ju:菊橘鞠 jue:决 jun:君 kai:开 kang:抗',
  'ke:颗咳 kou:蔻口 ku:苦枯 kuai:块 kuan:款 kui:匮 lai:莱 lan:蓝兰 li:粒理沥 lian:莲连 ling:苓灵 liu:六 long:龙 ma:麻马 mai:麦脉',
  'man:蔓 mao:冒 mei:梅玫 mi:蜜 ming:明 mo:磨 mu:母牡木 niu:牛 nuan:暖 nv:女 pa:杷 pei:佩 pen:盆 pi:皮枇脾 pian:片 ping:屏',
  'po:朴 pu:蒲 qi:芪七杞气 qian:芡前 qiao:翘 qin:芩秦 qing:青清 quan:全 re:热 ren:仁人 rong:蓉 rou:肉 ru:薷 san:三散 sang:桑',
  'sha:沙砂 shan:山 shang:上 shao:芍 she:蛇舌 shen:参伸肾 sheng:生升圣 shi:实石十食 shu:熟 shuang:双 shui:水 shun:顺 si:丝四',
  'su:苏素 suan:酸 suo:索 tai:太 tang:糖汤 tao:桃 tian:天 tie:铁 tong:通 tu:菟 wan:丸 wei:味胃 wu:五吴乌 xi:膝西 xia:夏',
  'xian:苋仙鲜 xiang:香 xiao:小消逍 xie:泻 xin:辛心新 xing:杏腥 xiong:芎 xuan:玄宣 xue:雪血 yan:延盐炎 yang:洋羊养 yao:药遥',
  'ye:叶野液 yi:薏苡益夷 yin:茵淫银饮 ying:樱英 yu:玉萸鱼 yuan:远苑 yue:月越 zao:枣 ze:泽 zha:楂 zhen:贞珍 zheng:正 zhi:炙知芷志栀枝止枳',
  'zhong:仲中 zhu:术竹茱 zi:子紫',
]

/** Words whose characters read differently than alone. */
const WORD_READINGS: Record<string, string[]> = {
  黄柏: ['huang', 'bo'],
}

/**
 * Built once when the module loads. A character listed under two syllables would keep the later
 * one, since `set` overwrites, so a second reading belongs in `WORD_READINGS`.
 */
const READING = new Map<string, string>()
for (const line of GROUPS) {
  for (const group of line.split(' ')) {
    // A group without a colon leaves `chars` undefined and stops the module from loading, rather
    // than silently losing its characters.
    const [syllable, chars] = group.split(':')
    if (syllable === undefined || chars === undefined) throw new Error(`pinyin group without a colon: ${group}`)
    for (const char of Array.from(chars)) READING.set(char, syllable)
  }
}

/** The syllables of a name; throws on a character without a reading, so the seed stays complete. */
export function syllables(name: string): string[] {
  const result: string[] = []
  const chars = Array.from(name)
  // The step is left to the body, because a word moves on by its whole length and a lone character
  // by one.
  for (let i = 0; i < chars.length;) {
    // Words are tried before single characters at each position. For 黄柏 this gives "huang", "bo"
    // and moves on by two; character by character, 柏 would read "bai".
    const word = Object.entries(WORD_READINGS).find(([w]) => chars.slice(i, i + w.length).join('') === w)
    if (word) {
      result.push(...word[1])
      i += word[0].length
      continue
    }
    const char = chars[i] ?? ''
    const reading = READING.get(char)
    if (reading === undefined) throw new Error(`no pinyin for ${char} in ${name}`)
    result.push(reading)
    i++
  }
  return result
}

/**
 * 当归 gives the syllables "dang" and "gui", hence pinyin "danggui" and initials "dg". An initial is
 * one letter even for "zh", "ch" and "sh", so 枳 counts as "z". Throws for a character without a
 * reading, as `syllables` does.
 */
export function pinyinOf(name: string): { pinyin: string; initials: string } {
  const parts = syllables(name)
  return { pinyin: parts.join(''), initials: parts.map((s) => s[0]).join('') }
}
