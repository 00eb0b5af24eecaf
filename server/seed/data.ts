// The demo catalogue: sellers, categories, herbs, patent medicines and banners.
// Company and maker names are invented for this demo.
import { at } from './lists'

/**
 * A category in a tree of two levels: `parent` is null for a top category and otherwise the id of
 * one.
 */
export interface TypeSeed {
  id: number
  parent: number | null
  name: string
  tint: string
}

/**
 * Seeded goods carry a sub-type id such as 1011, not 101, so whether a goods belongs to a top
 * category is found through the sub-type's `parent`.
 */
export const TOP_HERBS = 101
export const TOP_MEDICINES = 102

/**
 * Order counts: the position becomes the stored `sort`, starting at 1, and the top categories
 * stand first so that their rows exist before the sub-types that name them. The keys of
 * `HERB_LINES` and `MEDICINE_LINES` must be ids from this list, or the goods' pictures would get
 * an empty caption and tint.
 */
export const GOODS_TYPES: TypeSeed[] = [
  { id: TOP_HERBS, parent: null, name: '中药饮片', tint: '#915A4A' },
  { id: TOP_MEDICINES, parent: null, name: '中成药', tint: '#3C7DBF' },
  { id: 1011, parent: TOP_HERBS, name: '根茎类', tint: '#A0673F' },
  { id: 1012, parent: TOP_HERBS, name: '果实种子类', tint: '#C2452D' },
  { id: 1013, parent: TOP_HERBS, name: '全草类', tint: '#5B8C3A' },
  { id: 1014, parent: TOP_HERBS, name: '花叶类', tint: '#C0578A' },
  { id: 1015, parent: TOP_HERBS, name: '皮类', tint: '#8A5A44' },
  { id: 1021, parent: TOP_MEDICINES, name: '感冒用药', tint: '#3C7DBF' },
  { id: 1022, parent: TOP_MEDICINES, name: '清热解毒', tint: '#2F9E8F' },
  { id: 1023, parent: TOP_MEDICINES, name: '补益类', tint: '#B8862B' },
  { id: 1024, parent: TOP_MEDICINES, name: '消化系统', tint: '#D07A2A' },
  { id: 1025, parent: TOP_MEDICINES, name: '妇科用药', tint: '#B0487A' },
]

/**
 * Chooses the row of `ASSORTMENT`. A seller of kind `mixed` lists 36 herbs and 48 medicines, 84
 * goods in all; a new kind needs its own row there, which the Record type enforces.
 */
export type SellerKind = 'herbs' | 'medicines' | 'mixed'

export interface SellerSeed {
  /**
   * Stored as the business id and used in the logo's path, such as `business/2001.webp`.
   */
  id: number
  name: string
  city: string
  kind: SellerKind
  tint: string
  intro: string
}

/**
 * `buildGoods` walks the sellers in this order with one random stream and numbers their goods as
 * it goes. The first seller has 64 + 16 = 80 goods, ids 10001 to 10080, and the second starts at
 * 10081. Adding, moving or removing a seller therefore changes the goods of those after it. The
 * first entry also supplies the name and business of a demo account.
 */
export const SELLERS: SellerSeed[] = [
  {
    id: 2001,
    name: '安国禾川药材批发有限公司',
    city: '河北·安国',
    kind: 'herbs',
    tint: '#8C5B3E',
    intro: '扎根安国药材市场二十年，主营道地根茎类饮片。',
  },
  {
    id: 2002,
    name: '亳州云栖中药饮片有限公司',
    city: '安徽·亳州',
    kind: 'herbs',
    tint: '#6E7F3A',
    intro: '自有GMP饮片车间，白芍、白术、丹皮产地直供。',
  },
  {
    id: 2003,
    name: '樟树鹤亭药业有限公司',
    city: '江西·樟树',
    kind: 'mixed',
    tint: '#9B4A3C',
    intro: '饮片与中成药一站式采购，樟帮传统炮制工艺。',
  },
  {
    id: 2004,
    name: '成都松溪医药有限公司',
    city: '四川·成都',
    kind: 'medicines',
    tint: '#3E6C9E',
    intro: '西南地区中成药配送商，覆盖基层医疗机构。',
  },
  {
    id: 2005,
    name: '广州泽瑞医药贸易有限公司',
    city: '广东·广州',
    kind: 'medicines',
    tint: '#2E8A7A',
    intro: '华南医药流通企业，中成药品种齐全、配送及时。',
  },
  {
    id: 2006,
    name: '玉林青岚药材有限公司',
    city: '广西·玉林',
    kind: 'herbs',
    tint: '#4F7D5C',
    intro: '南药集散地源头采购，花叶类、全草类货源稳定。',
  },
  {
    id: 2007,
    name: '西宁高原草本药材有限公司',
    city: '青海·西宁',
    kind: 'herbs',
    tint: '#5A6E8C',
    intro: '高原道地药材，枸杞子、黄芪、党参基地直采。',
  },
  {
    id: 2008,
    name: '杭州禾润堂医药有限公司',
    city: '浙江·杭州',
    kind: 'mixed',
    tint: '#A0563F',
    intro: '浙八味特色供应，精品饮片与滋补中成药。',
  },
  {
    id: 2009,
    name: '哈尔滨北参药业有限公司',
    city: '黑龙江·哈尔滨',
    kind: 'mixed',
    tint: '#6B4E8C',
    intro: '东北参茸与北药专营，冷链仓储管理。',
  },
  {
    id: 2010,
    name: '郑州中原康泰医药有限公司',
    city: '河南·郑州',
    kind: 'medicines',
    tint: '#B0652E',
    intro: '中原地区医药分销，服务连锁药房与诊所。',
  },
]

/**
 * How many herbs and medicines a seller of each kind lists: enough for more than 320
 * goods in stock in each top category, so that paging goes on for 50 bottom reaches.
 */
export const ASSORTMENT: Record<SellerKind, { herbs: number; medicines: number }> = {
  herbs: { herbs: 64, medicines: 16 },
  medicines: { herbs: 8, medicines: 58 },
  mixed: { herbs: 36, medicines: 48 },
}

/**
 * One is drawn for each herb listed, whoever the seller is. The draw goes by index, so adding or
 * moving a name changes which factory seeded herbs get, but not the number of random draws.
 */
export const HERB_FACTORIES = [
  '安徽青禾中药饮片有限公司',
  '河北禾川中药饮片有限公司',
  '四川岷山中药饮片有限公司',
  '甘肃陇原中药饮片有限公司',
  '江西樟林中药饮片有限公司',
  '广西桂岭中药饮片有限公司',
  '吉林长岭中药饮片有限公司',
  '浙江钱湖中药饮片有限公司',
]

/**
 * The maker's name is half of the key under which `medicineGoods` remembers an approval number, so
 * the names must differ: two equal entries would share their numbers.
 */
export const MEDICINE_MAKERS = [
  '岚山制药有限公司',
  '青川药业集团有限公司',
  '九岭制药股份有限公司',
  '东岳中药制药有限公司',
  '南溪药业有限公司',
  '禾泰制药有限公司',
  '长河药业有限公司',
  '云岫制药有限公司',
  '北岳参茸药业有限公司',
  '汉江中药制药有限公司',
]

export interface HerbSeed {
  name: string
  /**
   * Id of the sub-type, taken from the key of `HERB_LINES`.
   */
  type: number
  /** Price in yuan per kilogram of the plain grade. */
  perKg: number
  /** Processed forms sold under their own names. */
  forms: string[]
}

/** name:yuan per kg[:processed forms, comma separated], per sub-type. */
const HERB_LINES: Record<number, string[]> = {
  1011: [
    '当归:118:酒当归,当归片',
    '黄芪:62:炙黄芪',
    '党参:108:党参段',
    '甘草:42:炙甘草',
    '川芎:72',
    '白芍:52:炒白芍',
    '白术:66:麸炒白术',
    '茯苓:36:茯苓块',
    '山药:32:麸炒山药',
    '丹参:46',
    '黄芩:56:酒黄芩',
    '柴胡:260:醋柴胡',
    '葛根:22',
    '防风:175',
    '三七:420:三七粉',
    '天麻:300',
    '生地黄:36',
    '熟地黄:46',
    '玄参:30',
    '知母:42',
    '麦冬:110',
    '桔梗:62',
    '板蓝根:26',
    '白芷:30',
    '牛膝:52',
    '延胡索:120:醋延胡索',
    '大黄:36:酒大黄',
    '泽泻:32',
    '苍术:92',
    '法半夏:260',
    '天花粉:52',
    '百合:62',
    '黄精:92:酒黄精',
    '玉竹:72',
    '川贝母:2800',
    '太子参:210',
    '西洋参:560',
    '北沙参:98',
    '远志:320',
    '升麻:110',
  ],
  1012: [
    '枸杞子:72',
    '山楂:22:焦山楂,炒山楂',
    '五味子:120',
    '酸枣仁:520:炒酸枣仁',
    '菟丝子:42',
    '女贞子:22',
    '决明子:16',
    '薏苡仁:22:炒薏苡仁',
    '莲子:52',
    '芡实:62',
    '砂仁:280',
    '栀子:32:炒栀子',
    '连翘:92',
    '山茱萸:92:酒萸肉',
    '吴茱萸:300',
    '乌梅:36',
    '大枣:26',
    '桃仁:72',
    '苦杏仁:46',
    '火麻仁:30',
    '肉豆蔻:100',
    '草果:62',
    '白扁豆:22',
    '车前子:30:盐车前子',
    '牛蒡子:26',
    '蔓荆子:42',
    '金樱子:30',
    '覆盆子:150',
    '沙苑子:52',
    '莱菔子:18:炒莱菔子',
  ],
  1013: [
    '蒲公英:20',
    '鱼腥草:16',
    '益母草:10',
    '薄荷:22',
    '广藿香:20',
    '荆芥:26',
    '茵陈:16',
    '车前草:12',
    '马齿苋:16',
    '仙鹤草:12',
    '白花蛇舌草:26',
    '半枝莲:30',
    '伸筋草:26',
    '夏枯草:20',
    '铁皮石斛:820',
    '佩兰:20',
    '香薷:18',
    '泽兰:20',
    '紫花地丁:26',
    '败酱草:16',
    '淫羊藿:60',
    '肉苁蓉:190',
  ],
  1014: [
    '金银花:360',
    '菊花:82',
    '红花:250',
    '玫瑰花:92',
    '槐花:32',
    '款冬花:150:蜜款冬花',
    '辛夷:62',
    '桑叶:16',
    '艾叶:16',
    '紫苏叶:20',
    '枇杷叶:10:蜜枇杷叶',
    '淡竹叶:20',
    '大青叶:12',
    '番泻叶:20',
    '荷叶:16',
    '侧柏叶:12',
    '银杏叶:16',
    '野菊花:72',
    '合欢花:62',
    '月季花:60',
    '蒲黄:62',
  ],
  1015: [
    '陈皮:46',
    '肉桂:42',
    '黄柏:46:盐黄柏',
    '杜仲:42:盐杜仲',
    '厚朴:36:姜厚朴',
    '牡丹皮:52',
    '桑白皮:20',
    '地骨皮:42',
    '白鲜皮:62',
    '秦皮:30',
    '五加皮:30',
    '合欢皮:20',
    '香加皮:26',
    '青皮:30',
  ],
}

/**
 * Flattens the table into one list. Integer-like keys are walked in ascending order however the
 * table is written, so sub-type 1011 comes first. Within a sub-type the order of the lines is
 * kept, and as `shuffled` starts from it, moving a line changes the random catalogue.
 */
function parseHerbs(): HerbSeed[] {
  return Object.entries(HERB_LINES).flatMap(([type, entries]) =>
    entries.map((entry) => {
      // `当归:118:酒当归,当归片` gives the name, 118 yuan and two forms. `川芎:72` has no third part, so
      // `forms` is undefined and becomes an empty list below.
      const [name, perKg, forms] = entry.split(':')
      if (name === undefined) throw new Error(`seed data: herb line without a name: ${entry}`)
      // Object keys are strings, so the type has to be turned back into a number to match the ids
      // in `GOODS_TYPES`. The price must be written as a plain number, without a unit, as `Number`
      // gives NaN for other text.
      return { name, type: Number(type), perKg: Number(perKg), forms: forms ? forms.split(',') : [] }
    }),
  )
}

/**
 * Parsed once, when the module loads, and shared by the goods and the search terms. Users must not
 * reorder it in place; `shuffled` works on a copy.
 */
export const HERBS: HerbSeed[] = parseHerbs()

/** Grades and packs of herbs: the pack's weight in kg and a price factor of the grade. */
export const HERB_PACKS = [
  { specs: '统货 1kg/袋', kg: 1, factor: 1 },
  { specs: '选货 1kg/袋', kg: 1, factor: 1.18 },
  { specs: '500g/袋', kg: 0.5, factor: 1.05 },
  { specs: '250g/袋', kg: 0.25, factor: 1.1 },
  { specs: '特级 500g/袋', kg: 0.5, factor: 1.4 },
]

export interface MedicineSeed {
  name: string
  type: number
  /**
   * The first entry is the one `price` belongs to. Any other is sold at 0.6 of it: at 12.5 yuan
   * for the first specs, the second starts from 7.5 yuan before the seller's own factor.
   */
  specs: string[]
  /** Price in yuan of one pack of the first specs. */
  price: number
}

/** name|specs; specs|yuan, per sub-type. */
const MEDICINE_LINES: Record<number, string[]> = {
  1021: [
    '板蓝根颗粒|10g*20袋/包;5g*20袋/盒|12.5',
    '感冒清热颗粒|12g*10袋/盒|16.8',
    '感冒灵颗粒|10g*9袋/盒|9.8',
    '小柴胡颗粒|10g*10袋/盒|15.6',
    '双黄连口服液|10ml*10支/盒|18.9',
    '抗病毒口服液|10ml*12支/盒|22.8',
    '藿香正气水|10ml*10支/盒|9.5',
    '银翘解毒片|0.5g*36片/盒|8.6',
    '桑菊感冒片|0.6g*24片/盒|7.9',
    '风寒感冒颗粒|8g*10袋/盒|14.2',
    '防风通圣丸|6g*10袋/盒|19.8',
    '通宣理肺丸|6g*10丸/盒|12.6',
    '止咳橘红丸|6g*10丸/盒|16.5',
    '小儿止咳糖浆|100ml/瓶|11.8',
    '川贝枇杷糖浆|150ml/瓶|15.9',
    '复方鲜竹沥液|20ml*6支/盒|13.5',
  ],
  1022: [
    '牛黄解毒片|0.3g*24片/盒|5.8',
    '黄连上清丸|6g*10袋/盒|13.2',
    '清热解毒口服液|10ml*10支/盒|16.4',
    '穿心莲片|0.105g*100片/瓶|9.6',
    '牛黄上清丸|6g*10丸/盒|15.8',
    '清开灵颗粒|3g*20袋/盒|21.6',
    '蒲地蓝消炎片|0.3g*48片/盒|18.8',
    '三黄片|0.26g*48片/盒|7.2',
    '龙胆泻肝丸|6g*10袋/盒|14.5',
    '银黄颗粒|4g*10袋/盒|12.9',
    '夏桑菊颗粒|10g*20袋/包|11.5',
    '新雪颗粒|1.5g*10袋/盒|16.2',
  ],
  1023: [
    '六味地黄丸|200丸/瓶;9g*10丸/盒|19.8',
    '补中益气丸|6g*10袋/盒|18.5',
    '归脾丸|200丸/瓶|22.6',
    '八珍颗粒|3.5g*12袋/盒|26.8',
    '金匮肾气丸|200丸/瓶|28.5',
    '十全大补丸|9g*10丸/盒|24.9',
    '人参健脾丸|6g*10丸/盒|21.8',
    '生脉饮|10ml*10支/盒|15.6',
    '知柏地黄丸|200丸/瓶|18.2',
    '杞菊地黄丸|200丸/瓶|19.5',
    '玉屏风颗粒|5g*15袋/盒|29.8',
    '参苓白术散|6g*10袋/盒|17.6',
  ],
  1024: [
    '健胃消食片|0.8g*32片/盒|12.8',
    '保和丸|6g*10袋/盒|11.6',
    '香砂养胃丸|9g*10袋/盒|14.8',
    '香砂六君丸|6g*10袋/盒|16.2',
    '木香顺气丸|6g*10袋/盒|13.5',
    '枳术丸|6g*10袋/盒|12.2',
    '四磨汤口服液|10ml*12支/盒|24.6',
    '大山楂丸|9g*10丸/盒|8.8',
    '越鞠丸|6g*10袋/盒|11.9',
    '麻仁丸|6g*10袋/盒|13.8',
    '复方黄连素片|30mg*100片/瓶|8.5',
  ],
  1025: [
    '乌鸡白凤丸|9g*10丸/盒|26.8',
    '益母草颗粒|15g*10袋/盒|14.6',
    '逍遥丸|200丸/瓶|15.8',
    '加味逍遥丸|6g*10袋/盒|18.6',
    '八珍益母丸|9g*10丸/盒|19.9',
    '艾附暖宫丸|9g*10丸/盒|17.5',
    '桂枝茯苓丸|6g*10袋/盒|23.8',
    '当归养血丸|9g*10丸/盒|16.8',
  ],
}

/**
 * Works like `parseHerbs`, with other separators: `|` between the parts and `;` between the specs.
 * `板蓝根颗粒|10g*20袋/包;5g*20袋/盒|12.5` gives one medicine with two specs and a price of 12.5.
 */
function parseMedicines(): MedicineSeed[] {
  return Object.entries(MEDICINE_LINES).flatMap(([type, entries]) =>
    entries.map((entry) => {
      const [name, specs, price] = entry.split('|')
      // An entry without any `|` stops the import here, so a malformed line shows up before a
      // database is touched.
      if (name === undefined || specs === undefined) throw new Error(`seed data: medicine line without specs: ${entry}`)
      return { name, type: Number(type), specs: specs.split(';'), price: Number(price) }
    }),
  )
}

/**
 * The list has 59 entries and a seller of kind `medicines` takes 58 of them. A count in
 * `ASSORTMENT` above the length would quietly yield fewer goods, because `slice` stops at the end
 * of the list.
 */
export const MEDICINES: MedicineSeed[] = parseMedicines()

/**
 * The position sets the id, the sort order and the picture's file name, all counted from 1: the
 * first banner is id 1 with `banner/1.webp`.
 */
export const BANNERS = [
  { title: '道地药材 产地直供', subtitle: '源头好货 品质可溯', tint: '#915A4A' },
  { title: '新店开业采购季', subtitle: '首单满500元减50元', tint: '#C2452D' },
  { title: '中成药品种周', subtitle: '百余品种 限时特价', tint: '#3C7DBF' },
  { title: '资质齐全 放心采购', subtitle: '全部商家经平台资质审核', tint: '#2F9E8F' },
  { title: '秋冬滋补节', subtitle: '参茸滋补 一站购齐', tint: '#B8862B' },
]

export interface DemoAccount {
  id: number
  tel: string
  identity: number
  qualifications: number
  userName: string
  /**
   * Null for an account that belongs to no seller.
   */
  businessId: number | null
}

/**
 * The third account reads its name and business id from the first seller, so both follow when that
 * entry changes. All of them get the password passed to `seed`, each hashed by a call of its own.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { id: 1, tel: '13800000001', identity: 1, qualifications: 2, userName: '杏苑大药房', businessId: null },
  { id: 2, tel: '13800000002', identity: 1, qualifications: 1, userName: '青禾中医诊所', businessId: null },
  {
    id: 3,
    tel: '13800000003',
    identity: 2,
    qualifications: 2,
    userName: at(SELLERS, 0).name,
    businessId: at(SELLERS, 0).id,
  },
]

/**
 * Not read by `seed`, which takes the password from its options; a caller has to pass this one on.
 */
export const DEFAULT_DEMO_PASSWORD = 'lanhe2026'
