// A discount goods as the backend sends it, with the members a test changes.
export const entry = (id: number, over: Record<string, unknown> = {}) => ({
  goods_id: id,
  name: `商品${id}`,
  price: '30.00',
  discount_price: '24.00',
  is_discount: 1,
  sale: 30,
  discount_num: 120,
  stock: 9,
  ...over,
})
