import { Screen } from '../../core/screen'

// An early order list kept as a page of its own: sample orders fixed in the page, four
// tabs, nothing fetched.

export const MOCK_TABS = ['全部', '待付款', '代发货', '待收货'] as const
export type MockTab = (typeof MOCK_TABS)[number]

export interface SampleOrder {
  seller: string
  state: string
  /** The tab that lists the order besides "全部". */
  tab: Exclude<MockTab, '全部'>
  goods: string
  specs: string
  price: string
  amount: number
  total: string
}

export const SAMPLE_ORDERS: readonly SampleOrder[] = [
  {
    seller: '云岭本草药业',
    state: '等待付款',
    tab: '待付款',
    goods: '当归',
    specs: '500g/袋',
    price: '38.00',
    amount: 2,
    total: '76.00',
  },
  {
    seller: '皖北药都饮片',
    state: '等待出库',
    tab: '代发货',
    goods: '黄芪',
    specs: '1kg/袋',
    price: '56.50',
    amount: 1,
    total: '56.50',
  },
  {
    seller: '云岭本草药业',
    state: '等待收货',
    tab: '待收货',
    goods: '板蓝根颗粒',
    specs: '10g*20袋',
    price: '18.80',
    amount: 5,
    total: '94.00',
  },
  {
    seller: '江南百草堂',
    state: '等待付款',
    tab: '待付款',
    goods: '枸杞子',
    specs: '250g/罐',
    price: '29.90',
    amount: 3,
    total: '89.70',
  },
]

export class OrderMockScreen extends Screen {
  /** The chosen tab of MOCK_TABS. */
  tabIndex = 0

  get shown(): readonly SampleOrder[] {
    const tab = MOCK_TABS[this.tabIndex]
    return tab === '全部' ? SAMPLE_ORDERS : SAMPLE_ORDERS.filter((order) => order.tab === tab)
  }

  chooseTab(index: number): void {
    if (index >= 0 && index < MOCK_TABS.length) this.tabIndex = index
  }
}
