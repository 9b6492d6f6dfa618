/** Shapes of the demo server's state. Orders and menus keep the member names the app reads. */

export type YN = 'Y' | 'N';
/**
 * Money may be a number or decimal text. Convert it before arithmetic, as the ticket does with
 * num: "+" on text would join the digits.
 */
export type Amount = number | string;

export interface Account {
  uid: string;
  email: string;
  password: string;
  fname: string;
  lname: string;
  /** One location id, or several joined by "|". */
  rid: string;
  kvoname: string;
  lineWidth: number;
  show_reward_management_option: YN;
}

/**
 * The switches are letters, not booleans. Both are truthy, so compare with 'Y' rather than testing
 * the member itself.
 */
export interface DisplaySwitches {
  show_customer_info: YN;
  show_delivery_address: YN;
  show_takeout_tip: YN;
  show_delivery_tip: YN;
}

export interface Location {
  rid: string;
  /** Restaurant name, as the menu summary gives it. */
  name: string;
  sitename: string;
  phone: string;
  /** May hold "{root}", replaced by the server root the request reached. Empty: no chat. */
  chat_url: string;
  address: string;
  menuId: number;
  menuIds: number[];
  /** Sent as received: a number for some locations, decimal text for others. */
  ENABLE_SV_PRINTER: number | string;
  SV_PRINTER_CONTROL: string;
  switches: DisplaySwitches;
  printerRequests: number;
}

/**
 * Refers to MenuOption, which refers back here, so options form a tree with no fixed depth. A
 * missing list ends a branch, and code that walks the tree has to allow for that.
 */
export interface SubOption {
  menuSubOptionName: string;
  menuSubOptionBasePrice: Amount;
  menuOptions?: MenuOption[];
}

export interface MenuOption {
  menuOptionName: string;
  menuSubOptionPrice: Amount;
  menuSubOptions?: SubOption[];
}

export interface OrderItem {
  quantity: number | string;
  menuItemName: string;
  menuItemPrice: Amount;
  /**
   * Charged per unit: the ticket adds it to menuItemPrice before multiplying by quantity.
   */
  menuOptionsBasePrice: Amount;
  menuOptions?: MenuOption[];
  /**
   * May hold markup; the ticket passes it through plainText before wrapping.
   */
  specialInstructions?: string;
  item_for: string;
}

/**
 * An order status must have an assignedDriver object, so its names can be read without checking
 * the object first, but either name may be null.
 */
export interface Person {
  fname: string | null;
  lname: string | null;
}

export interface OrderRecord {
  orderId: number;
  sourceId: string;
  rid: string;
  /**
   * orderStatus holds a member of the same name. The type does not tie the two together, so code
   * that changes one must consider the other.
   */
  deliveryStatus: string;
  restaurantStatus?: string;
  scheduledFuture: boolean;
  /**
   * Local time as text. The ticket parses it, and a time of 15:05 prints as 3:05 PM.
   */
  createdAt: string;
  orderStatus: { deliveryStatus: string; assignedDriver: Person; updatedAt?: string };
  orderDeliveryRequest: { deliveryType: 'DELIVERY' | 'TAKEOUT' };
  orderRestaurant: {
    pickupDate: string;
    readyTime?: string;
    /**
     * Printed on the ticket as stored, not counted from orderItems, so the two must be kept in
     * step.
     */
    itemsTotal: number;
    orderItems: OrderItem[];
    dispatchNotes: string;
  };
  additionalInfo: { portal: string; specialInstructions: string; order_rejected_by_SV: string | number };
  orderPayment: {
    paymentType: string;
    total: Amount;
    nonMarkedupRestaurantSubTotal: Amount;
    nonMarkeduprestaurantTax: Amount;
  };
  /**
   * The amounts at the foot of the ticket come from here, not from orderPayment, which has a total
   * of its own.
   */
  servora: { subtotal: Amount; tax: Amount; tip: Amount; total: Amount; partnerfees: Amount };
  customerInfo: { firstName: string | null; lastName: string | null };
  deliveryInstructions: {
    phone: string;
    entityAddress: { address: string; city: string; state: string; zip: string };
  };
  printed: boolean;
  /**
   * Lets an order carry members not listed above. The price is that a misspelled member name
   * compiles and reads as unknown.
   */
  [extra: string]: unknown;
}

export interface MenuItem {
  menuItemId?: number;
  menuItemName: string;
  menuItemPrice: Amount;
  description: string;
  isActive: YN;
  isHidden: YN;
  hiddenTill: string;
  sortOrder: number;
}

export interface MenuSection {
  menuHeadingId?: number;
  menuHeadingName: string;
  sortOrder: number;
  menuItems: MenuItem[];
}

export interface Menu {
  menuId: number;
  rid: string;
  name: string;
  sections: MenuSection[];
}

export interface RewardEntry {
  URAID: number;
  TIMESTAMP: string;
  /**
   * Signed: removed points are stored as a negative number, so a deduction of 5 is -5.
   */
  REWARDPOINTS: number;
  DESCRIPTION: string;
  /**
   * Empty text, not null, marks an entry with no claim.
   */
  CLAIMED_URAID: number | '';
}

export interface Customer {
  UID: string;
  FNAME: string;
  LNAME: string;
  EMAIL: string;
  PHONE: string;
  pin: string;
  /** Newest first. */
  history: RewardEntry[];
}

export interface Device {
  name: string;
  address: string;
  id: string;
  class?: number;
}

export interface PrinterWrite {
  address: string;
  bytesBase64: string;
  text: string;
  commands: unknown[];
  at: string;
}

export interface PrinterState {
  paired: Device[];
  discoverable: Device[];
  connected: string | null;
  failWrites: number;
  failConnect: number;
  writes: PrinterWrite[];
}

export type RequestKind = 'api' | 'printer' | 'push';

export interface RecordedRequest {
  kind: RequestKind;
  method: string;
  path: string;
  query: unknown;
  headers: Record<string, string | undefined>;
  body: unknown;
  at: string;
}

export interface Fault {
  match?: string;
  method?: string;
  status?: number;
  body?: unknown;
  abort?: boolean;
  delayMs?: number;
  /**
   * The one required member; readers of a fault have to handle the absence of the others.
   */
  times: number;
}

export interface PushNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/**
 * One notification can go to several push ids, so a single record may stand for many recipients.
 */
export interface SentPush extends PushNotification {
  pushIds: string[];
  at: string;
}
