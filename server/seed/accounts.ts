/*
 * Supplies the starting accounts and restaurant locations as literals. An account refers to its
 * locations through rid, and each location refers to its menus through menuId and menuIds, so
 * these ids have to stay in step with the menu and order seeds. Both functions build new objects
 * on each call, so a route that changes one result does not affect the next.
 */
import type { Account, Location } from '../types';

export const DEMO_PASSWORD = 'demo1234';

export function seedAccounts(): Account[] {
  // The first account has one location. The second joins two ids with "|", the form that the
  // restaurant routes split.
  return [
    {
      uid: '501',
      email: 'demo@servora.test',
      password: DEMO_PASSWORD,
      fname: 'Dana',
      lname: 'Reyes',
      rid: '101',
      kvoname: 'Harbor City Delivery',
      lineWidth: 48,
      show_reward_management_option: 'Y',
    },
    {
      uid: '502',
      email: 'multi@servora.test',
      password: DEMO_PASSWORD,
      fname: 'Morgan',
      lname: 'Li',
      rid: '201|202',
      kvoname: 'Lakeside Couriers',
      lineWidth: 42,
      show_reward_management_option: 'N',
    },
  ];
}

export function seedLocations(): Location[] {
  // ENABLE_SV_PRINTER appears as a number and as text, so readers must cope with both. The three
  // locations also carry three different SV_PRINTER_CONTROL values.
  return [
    {
      rid: '101',
      name: 'Harbor Grill',
      sitename: 'Harbor Grill Downtown',
      phone: '(555) 010-2000',
      chat_url: '{root}support-chat/101',
      address: '12 Wharf Street, Harbor City, CA 94000',
      menuId: 9101,
      menuIds: [9101, 9102],
      ENABLE_SV_PRINTER: 1,
      SV_PRINTER_CONTROL: 'APPROVE',
      switches: {
        show_customer_info: 'Y',
        show_delivery_address: 'Y',
        show_takeout_tip: 'Y',
        show_delivery_tip: 'Y',
      },
      printerRequests: 0,
    },
    {
      rid: '201',
      name: 'Maple Street Kitchen',
      sitename: 'Maple Street Kitchen - Eastside',
      phone: '(555) 020-3100',
      chat_url: '',
      address: '400 Maple Street, Lakeside, CA 94100',
      menuId: 9201,
      menuIds: [9201],
      ENABLE_SV_PRINTER: '0',
      SV_PRINTER_CONTROL: 'AUTOMATIC',
      switches: {
        show_customer_info: 'N',
        show_delivery_address: 'N',
        show_takeout_tip: 'N',
        show_delivery_tip: 'N',
      },
      printerRequests: 0,
    },
    {
      rid: '202',
      name: 'Bayside Noodle Bar',
      sitename: 'Bayside Noodle Bar',
      phone: '(555) 020-3200',
      chat_url: '',
      address: '9 Pier Road, Lakeside, CA 94101',
      menuId: 9202,
      menuIds: [9202],
      ENABLE_SV_PRINTER: '1',
      SV_PRINTER_CONTROL: 'DISABLE',
      switches: {
        show_customer_info: 'Y',
        show_delivery_address: 'N',
        show_takeout_tip: 'N',
        show_delivery_tip: 'Y',
      },
      printerRequests: 0,
    },
  ];
}
