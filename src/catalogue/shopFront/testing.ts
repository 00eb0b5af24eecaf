// A seller's goods as the backend sends it, with the members a test changes.
export function goods(id: number, over: Record<string, unknown> = {}) {
  return {
    goods_id: id,
    name: `货${id}`,
    price: '30.00',
    discount_price: '25.00',
    is_discount: 0,
    stock: 5,
    sale: 1,
    ...over,
  }
}
