/** The order pages' pictures (drawn by the pictures script); they load with these pages, not at start. */
import canteenIcon from '../static/image/order/canteen.png'
import emptyPicture from '../static/image/order/empty.png'
import merchantIcon from '../static/image/order/merchant.png'
import shopIcon from '../static/image/order/shop.png'
import { isCanteen } from './orders.logic'

export { emptyPicture as ORDER_EMPTY_PICTURE, merchantIcon as MERCHANT_ICON }

/** A row's merchant icon: the canteen's for a name holding "食", else the shop logo. */
export function storeIcon(store: unknown): string {
  return isCanteen(store) ? canteenIcon : shopIcon
}
