// The order state machine: each action moves an order from one state to the next only.
import { prepared, type Db } from '../db/db'
import { CODE, Refusal } from '../http/envelope'
import type { OrderRow } from './owned'
export {
  AWAITING_EVALUATION,
  AWAITING_PAYMENT,
  AWAITING_RECEIPT,
  AWAITING_SHIPMENT,
  CLOSED,
  COMPLETED,
} from '../../contract/orderStates'

/**
 * Moves the order from `from` to `to`, or refuses with `refusal`. The update is
 * conditional, so of several requests for one order only the first moves it; called
 * inside the transaction that records what the move means.
 */
export function moveOrder(db: Db, order: OrderRow, from: string, to: string, refusal: string): void {
  const moved = prepared(db, 'UPDATE orders SET order_state = ? WHERE id = ? AND order_state = ?').run(
    to,
    order.id,
    from,
  )
  if (moved.changes === 0) throw new Refusal(CODE.conflict, refusal)
}
