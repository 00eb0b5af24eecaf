// Fixtures of the order detail screens' tests: an order, its reply and an opened screen.
import type { OrderDetail } from '../../../contract/protocol'

export const ORDER_NUMBER = '20240501'

export function order(overrides: Partial<OrderDetail> = {}): OrderDetail {
  return {
    order_id: ORDER_NUMBER,
    order_state: '等待付款',
    user_name: '安和药业',
    business_id: '2001',
    person_name: '张敏',
    phone: '13800000001',
    address: '浙江省杭州市西湖区文三路8号',
    detail: [{ photo: 'a.jpg', name: '当归', specs: '500g', validity: '2026-01', price: '48.50', amount: '2' }],
    order_sum: '97.00',
    postage: '10.00',
    coupon_amount: '5.00',
    order_amount: '102.00',
    true_amount: '102',
    created_at: '2024-05-01 09:00:00',
    pay_at: '2024-05-01 09:05:00',
    out_at: '2024-05-02 10:00:00',
    sure_at: '2024-05-05 11:00:00',
    delivery_type: '快递',
    express_company: '顺丰速运',
    express: 'SF1001',
    invoicing_url: '',
    ...overrides,
  }
}

export const detailReply = (record: Partial<OrderDetail> = {}) => ({
  code: 200,
  msg: '',
  data: { OrderDetail: order(record) },
})

/** What `opening` needs of a test harness (the harness itself is for tests only). */
interface Opening {
  platform: { http: { reply(action: string, body: unknown): unknown } }
  open(query: Record<string, string>): Promise<void>
}

/** Opens a harnessed screen on ORDER_NUMBER with the order's reply standing. */
export async function opening<H extends Opening>(h: H, record: Partial<OrderDetail> = {}): Promise<H> {
  h.platform.http.reply('GetOrderDetail', detailReply(record))
  await h.open({ order_id: ORDER_NUMBER })
  return h
}
