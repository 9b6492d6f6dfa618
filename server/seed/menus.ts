/*
 * Builds the sample menus: each belongs to a location through rid and holds sections, which in
 * turn hold items made by mi. The entries vary on purpose in their ids, price types, order and
 * visibility, so that a reader of this data meets the awkward cases. Dates are worked out from the
 * given time, which keeps the hidden items' return dates ahead of the seeding day.
 */
import type { Menu, MenuItem } from '../types';
import { usDate } from '../time';

/**
 * Makes an item that is active and visible unless extra says otherwise.
 */
function mi(
  id: number | undefined,
  name: string,
  price: number | string,
  sortOrder: number,
  extra: Partial<MenuItem> = {},
): MenuItem {
  // The spread comes last so that extra can override any default above it, such as isActive or
  // isHidden.
  const it: MenuItem = {
    menuItemName: name,
    menuItemPrice: price,
    description: '',
    isActive: 'Y',
    isHidden: 'N',
    hiddenTill: '',
    sortOrder,
    ...extra,
  };
  // Without an id the property is left out altogether, so a test for the key and the JSON output
  // both show it as absent.
  if (id !== undefined) it.menuItemId = id;
  return it;
}

export function seedMenus(now: Date): Menu[] {
  // The Date constructor carries extra days over into the next month, so 31 January plus 1 is 1
  // February. Building from year, month and day also drops the time of day.
  const inDays = (n: number) => usDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
  // Cases worth keeping: an item and a section without an id, a section with no items, prices both
  // as numbers and as text, two drinks sharing sort order 2, and an item that is inactive and
  // hidden at once. The menuId and rid values must agree with those in the seeded locations.
  return [
    {
      menuId: 9101,
      rid: '101',
      name: 'All Day',
      // Sections and items arrive out of order on purpose: the app sorts them.
      sections: [
        {
          menuHeadingId: 3102,
          menuHeadingName: 'mains',
          sortOrder: 2,
          menuItems: [
            mi(41021, 'grilled salmon', '19.50', 3),
            mi(41022, 'harbor burger', '12.75', 1, { description: 'Half-pound patty, brioche bun' }),
            mi(41023, 'lobster roll', 22, 2, { isHidden: 'Y', hiddenTill: inDays(3) }),
            mi(41024, 'fish & chips', '10', 2),
            mi(41025, 'seafood platter', '24.5', 4, { isActive: 'N' }),
          ],
        },
        {
          menuHeadingId: 3101,
          menuHeadingName: 'starters',
          sortOrder: 1,
          menuItems: [
            mi(41011, 'clam chowder', '7.25', 2),
            mi(41012, 'crab cakes', '8.25', 1, { isHidden: 'Y', hiddenTill: '' }),
            mi(undefined, 'chef special (unlisted)', '0.00', 0),
            mi(41013, 'calamari', '11.00', 3, { isActive: 'N', isHidden: 'Y', hiddenTill: inDays(10) }),
          ],
        },
        {
          menuHeadingName: 'seasonal specials',
          sortOrder: 3,
          menuItems: [mi(41031, 'oyster shooters', '3.50', 1)],
        },
        {
          menuHeadingId: 3104,
          menuHeadingName: 'desserts and drinks',
          sortOrder: 4,
          menuItems: [
            mi(41041, 'crème brûlée', '6.50', 1),
            mi(41042, 'lemonade', '3.25', 2),
            mi(41043, 'iced tea', '2.75', 2),
            mi(41044, 'kids grilled cheese', '6.50', 0),
          ],
        },
        {
          menuHeadingId: 3100,
          menuHeadingName: 'chef recommends',
          sortOrder: 0,
          menuItems: [],
        },
      ],
    },
    {
      menuId: 9102,
      rid: '101',
      name: 'Late Night',
      sections: [
        {
          menuHeadingId: 3201,
          menuHeadingName: 'late bites',
          sortOrder: 1,
          menuItems: [mi(42011, 'fish tacos', '9.50', 1), mi(42012, 'loaded fries', '7.00', 2)],
        },
      ],
    },
    {
      menuId: 9201,
      rid: '201',
      name: 'Kitchen Menu',
      sections: [
        {
          menuHeadingId: 5101,
          menuHeadingName: 'smokehouse',
          sortOrder: 1,
          menuItems: [
            mi(51011, 'maple glazed ribs', '18.00', 1),
            mi(51012, 'pulled pork sandwich', '13.00', 2, { isHidden: 'Y', hiddenTill: inDays(1) }),
          ],
        },
        {
          menuHeadingId: 5102,
          menuHeadingName: 'sides',
          sortOrder: 2,
          menuItems: [
            mi(51021, 'cornbread', '4.00', 1),
            mi(51022, 'mac and cheese', '5.50', 2, { isActive: 'N' }),
          ],
        },
      ],
    },
    {
      menuId: 9202,
      rid: '202',
      name: 'Noodle Bar',
      sections: [
        {
          menuHeadingId: 5201,
          menuHeadingName: 'ramen',
          sortOrder: 1,
          menuItems: [mi(52011, 'spicy miso ramen', '15.50', 1), mi(52012, 'shoyu ramen', '14.00', 2)],
        },
        {
          menuHeadingId: 5202,
          menuHeadingName: 'small plates',
          sortOrder: 2,
          menuItems: [mi(52021, 'gyoza', '6.00', 1), mi(52022, 'edamame', '4.50', 2)],
        },
      ],
    },
  ];
}
