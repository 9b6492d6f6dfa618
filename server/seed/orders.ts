/*
 * Produces the sample orders, covering the stages from newly sent to delivered or cancelled, plus
 * scheduled and rejected ones. Each order is described by a short input object and handed to
 * buildOrder, with item, opt and sub forming the tree of dishes, option groups and choices. Times
 * are offsets from the given now, so the set looks current whenever it is created. Names and
 * prices are written out here and not read from the menu seed, so a change there does not reach
 * these orders.
 */
import { buildOrder, item, opt, sub } from '../order-builder';
import type { MenuOption, OrderItem, OrderRecord } from '../types';
import { addMinutes, dayAt, roundToMinute } from '../time';

/** An option chain nine levels deep: more than the details screen shows. */
function deepPlatterOptions(): MenuOption[] {
  // Listed from the outermost level to the innermost, each row giving a group name, the chosen
  // value and its price. The position in this list is the nesting depth, so swapping rows changes
  // which choice contains which. Some prices are 0 and others are fractions, which puts free and
  // paid choices on the same path; together the nine add up to 9.50.
  const levels: Array<[string, string, number]> = [
    ['Platter size', 'Large', 4],
    ['Main protein', 'Grilled shrimp', 3.5],
    ['Shrimp seasoning', 'Cajun', 0],
    ['Heat level', 'Extra hot', 0.5],
    ['Dipping sauce', 'Remoulade', 0.75],
    ['Sauce portion', 'Double', 0.5],
    ['Garnish', 'Lemon wedges', 0],
    ['Lemon style', 'Charred', 0.25],
    ['Serving note', 'On the side', 0],
  ];
  // Carries the part of the chain built so far from one pass to the next. It starts undefined
  // because the innermost choice, "On the side", has nothing below it.
  let linked: MenuOption[] | undefined;
  // Runs backwards because a choice needs its nested options at the moment it is created. The
  // first pass makes "Serving note", the second wraps it inside "Lemon style", and the ninth ends
  // with "Platter size" on the outside. Going forwards would turn the chain inside out.
  for (let i = levels.length - 1; i >= 0; i--) {
    const [name, choice, price] = levels[i];
    // Each group has a single choice, which holds the deeper group. The last argument is 1 at
    // indexes 3 and 6, "Heat level" and "Garnish", and 0 at the others. Index 0 needs its own
    // test, since 0 % 3 is also 0 and the outermost group would otherwise get 1.
    const o = opt(name, [sub(choice, price, linked)], i === 0 ? 0 : i % 3 === 0 ? 1 : 0);
    // Wrapped in an array because sub takes a list of nested options, even though this chain never
    // branches.
    linked = [o];
  }
  // After the loop linked holds one group, "Platter size", so the result has two top-level groups:
  // the deep chain and a flat "Sides" group with two choices. The non-null assertion holds as long
  // as levels has at least one row; with none, spreading undefined would throw.
  return [...linked!, opt('Sides', [sub('Fries', 0), sub('Coleslaw', 1.5)])];
}

/**
 * Makes the burger that several orders share, as a new item on each call, so no two orders hold
 * the same object. Callers choose the quantity and, if they like, the person it is for; the dish,
 * price, options and instructions are fixed. A change here therefore shows up in orders 73001,
 * 73004 and 73009 together.
 */
export function burgerItem(quantity: number, itemFor = ''): OrderItem {
  // The options cover a choice with no price given, a choice priced at an explicit 0, several
  // choices in one group, and one nested group, the dip under the fries. The extras listed come to
  // 2 + 1.5 + 0 + 1 + 0.5 = 5.00 on top of 12.75. The instructions contain HTML tags, so anything
  // that displays them has to deal with markup.
  return item(quantity, 'Harbor Burger', 12.75, {
    options: [
      opt('Doneness', [sub('Medium rare')]),
      opt('Add-ons', [sub('Bacon', 2), sub('Avocado', 1.5), sub('Extra cheese', 0)]),
      opt('Side', [sub('Sweet potato fries', 1, [opt('Dip', [sub('Chipotle mayo', 0.5)])])]),
    ],
    instructions: 'No onions<br>Cut in <b>half</b>',
    itemFor,
  });
}

/**
 * Needs just the current time, and builds the full list anew on each call. Order numbers and
 * source ids are written by hand and have to stay unique. Each rid must name a seeded location:
 * the 73000 series belongs to 101, and the 74000 series is split between 201 and 202, the two
 * locations of the second account.
 */
export function seedOrders(now: Date): OrderRecord[] {
  // Gives a time in minutes from now, negative for the past. Now is rounded to the minute first,
  // so the offsets between orders come out in whole minutes: t(-2) and t(25) in the first order
  // are 27 minutes apart. Pickups that need a fixed clock time on a later day use dayAt instead,
  // such as 17:30 tomorrow.
  const t = (min: number) => addMinutes(roundToMinute(now), min);
  // Used by two orders, 73001 and 73015, which are handed the same object. Other deliveries spell
  // out their own address.
  const harborAddress = {
    address: '77 Lighthouse Lane, Apt 4B',
    city: 'Harbor City',
    state: 'CA',
    zip: '94002',
  };

  // Some fields go together and should be kept so when an order is added. Deliveries carry an
  // address and takeouts do not. The scheduled orders set scheduledFuture along with a
  // nestedStatus of CONFIRMED, whatever their outer status is. A restaurantStatus of COMPLETE
  // marks food that is ready, which is how 73007 differs from 73004 although both are PLACED. The
  // variations in type are deliberate too: the rejected flag comes as text and as a number, names
  // can be null, and a driver can be absent or present with null names.
  return [
    // New delivery with the deep option tree and hostile HTML in the instructions.
    buildOrder({
      orderId: 73001,
      sourceId: '5101',
      rid: '101',
      status: 'SENT',
      type: 'DELIVERY',
      pickup: t(25),
      placedAt: t(-2),
      customer: { firstName: 'Jamie', lastName: 'Lopez', phone: '555-201-3344' },
      address: harborAddress,
      driver: { fname: null, lname: null },
      tip: 5,
      specialInstructions:
        'Please ring the bell twice.<br><b>Allergy:</b> peanuts <i>(severe)</i><script>alert("order")</script>',
      dispatchNotes: 'Driver will arrive about 10 minutes before pickup.',
      items: [
        item(1, 'Seafood Platter', 24.5, {
          options: deepPlatterOptions(),
          instructions:
            'Sauce <em>separately</em>, please.<img src="x" onerror="alert(1)"><script>document.title="pwned"</script>',
          itemFor: 'Alex',
        }),
        burgerItem(2),
        item(3, 'Lemonade', 3.25, { quantityAsText: true }),
      ],
    }),
    // New takeout, portal, paid in cash, amounts as numeric text.
    buildOrder({
      orderId: 73002,
      sourceId: '5102',
      rid: '101',
      status: 'SENT',
      type: 'TAKEOUT',
      pickup: t(15),
      placedAt: t(-1),
      portal: true,
      paymentType: 'CASH',
      amountsAsText: true,
      customer: { firstName: 'Priya', lastName: 'Shah', phone: '555-410-7788' },
      tip: 2,
      items: [
        item(2, 'Fish Tacos', 9.5, { options: [opt('Tortilla', [sub('Corn'), sub('Flour', 0)])] }),
        item(1, 'Clam Chowder', 7.25, { options: [opt('Size', [sub('Bowl', 2)])], instructions: '' }),
      ],
    }),
    // New takeout without a customer name and with a zero-priced item.
    buildOrder({
      orderId: 73003,
      sourceId: '5103',
      rid: '101',
      status: 'SENT',
      type: 'TAKEOUT',
      pickup: t(30),
      pickupWithoutSeconds: true,
      placedAt: t(0),
      customer: { firstName: null, lastName: null, phone: '555-000-1212' },
      items: [item(1, 'Kids Grilled Cheese', 6.5), item(1, 'Birthday Candle', 0)],
    }),
    // Accepted delivery, already printed, no driver yet.
    buildOrder({
      orderId: 73004,
      sourceId: '5104',
      rid: '101',
      status: 'PLACED',
      type: 'DELIVERY',
      pickup: t(10),
      placedAt: t(-20),
      printed: true,
      customer: { firstName: 'Tom', lastName: 'Becker', phone: '555-303-9090' },
      address: { address: '5 Quay Road', city: 'Harbor City', state: 'CA', zip: '94003' },
      tip: 4,
      items: [
        burgerItem(1),
        item(1, 'Caesar Salad', 10, { options: [opt('Add protein', [sub('Chicken', 4)])] }),
      ],
    }),
    // Accepted takeout, cash, not a portal order: the basics show subtotal plus tax.
    buildOrder({
      orderId: 73005,
      sourceId: '5105',
      rid: '101',
      status: 'PLACED',
      type: 'TAKEOUT',
      pickup: t(20),
      placedAt: t(-15),
      paymentType: 'CASH',
      customer: { firstName: 'Maria', lastName: '', phone: '555-777-1000' },
      tip: 3,
      items: [item(2, 'Fish & Chips', 10)],
    }),
    // The driver has arrived; the food is not ready yet.
    buildOrder({
      orderId: 73006,
      sourceId: '5106',
      rid: '101',
      status: 'ARRIVED',
      type: 'DELIVERY',
      pickup: t(-5),
      placedAt: t(-35),
      printed: true,
      customer: { firstName: 'Chen', lastName: 'Wu', phone: '555-616-2323' },
      address: { address: '19 Harbor View Drive', city: 'Harbor City', state: 'CA', zip: '94001' },
      driver: { fname: 'Sam', lname: 'Ortiz' },
      tip: 6,
      items: [item(1, 'Lobster Roll', 22), item(2, 'Iced Tea', 2.75)],
    }),
    // Ready, waiting for the driver.
    buildOrder({
      orderId: 73007,
      sourceId: '5107',
      rid: '101',
      status: 'PLACED',
      restaurantStatus: 'COMPLETE',
      type: 'DELIVERY',
      pickup: t(-2),
      placedAt: t(-30),
      printed: true,
      customer: { firstName: 'Ava', lastName: 'Nguyen', phone: '555-123-4567' },
      address: { address: '200 Dock Street', city: 'Harbor City', state: 'CA', zip: '94002' },
      driver: { fname: 'Lee', lname: 'Park' },
      items: [item(1, 'Grilled Salmon', 19.5, { options: [opt('Side', [sub('Rice pilaf')])] })],
    }),
    // On the way to the customer.
    buildOrder({
      orderId: 73008,
      sourceId: '5108',
      rid: '101',
      status: 'ENROUTE',
      restaurantStatus: 'COMPLETE',
      type: 'DELIVERY',
      pickup: t(-15),
      placedAt: t(-50),
      printed: true,
      customer: { firstName: 'Noah', lastName: 'Kim', phone: '555-888-2121' },
      address: { address: '3 Anchor Court', city: 'Harbor City', state: 'CA', zip: '94004' },
      driver: { fname: 'Rita', lname: 'Gomez' },
      tip: 3.5,
      items: [item(4, 'Crab Cakes', 8.25)],
    }),
    // Delivered earlier today.
    buildOrder({
      orderId: 73009,
      sourceId: '5109',
      rid: '101',
      status: 'DELIVERED',
      restaurantStatus: 'COMPLETE',
      type: 'DELIVERY',
      pickup: t(-90),
      placedAt: t(-120),
      printed: true,
      customer: { firstName: 'Olivia', lastName: 'Brown', phone: '555-454-6767' },
      address: { address: '88 Sailor Street', city: 'Harbor City', state: 'CA', zip: '94005' },
      driver: { fname: 'Sam', lname: 'Ortiz' },
      tip: 4,
      items: [burgerItem(1)],
    }),
    // A large catering takeout, picked up: the total runs past a thousand.
    buildOrder({
      orderId: 73010,
      sourceId: '5110',
      rid: '101',
      status: 'DELIVERED',
      restaurantStatus: 'COMPLETE',
      type: 'TAKEOUT',
      pickup: t(-150),
      placedAt: t(-300),
      printed: true,
      customer: { firstName: 'Grace', lastName: 'Hall', phone: '555-343-5656' },
      tip: 50,
      dispatchNotes: 'Catering order: confirm the headcount with the customer.',
      items: [
        item(40, 'Crème Brûlée', 6.5),
        item(20, 'Seafood Platter', 24.5, { options: [opt('Platter size', [sub('Large', 4)])] }),
      ],
    }),
    // Cancelled by the customer.
    buildOrder({
      orderId: 73011,
      sourceId: '5111',
      rid: '101',
      status: 'CANCELLED',
      type: 'DELIVERY',
      pickup: t(-40),
      placedAt: t(-60),
      customer: { firstName: 'Ben', lastName: 'Carter', phone: '555-232-1414' },
      address: { address: '14 Reef Road', city: 'Harbor City', state: 'CA', zip: '94006' },
      items: [item(1, 'Clam Chowder', 7.25)],
    }),
    // Scheduled for tomorrow evening.
    buildOrder({
      orderId: 73012,
      sourceId: '5112',
      rid: '101',
      status: 'CONFIRMED',
      nestedStatus: 'CONFIRMED',
      scheduledFuture: true,
      type: 'DELIVERY',
      pickup: dayAt(now, 1, 17, 30),
      placedAt: t(-180),
      customer: { firstName: 'Liam', lastName: 'Foster', phone: '555-565-7878' },
      address: { address: '41 Marina Boulevard', city: 'Harbor City', state: 'CA', zip: '94007' },
      tip: 8,
      items: [item(3, 'Grilled Salmon', 19.5), item(3, 'Caesar Salad', 10)],
    }),
    // Scheduled in two days, still "SENT" on the outside.
    buildOrder({
      orderId: 73013,
      sourceId: '5113',
      rid: '101',
      status: 'SENT',
      nestedStatus: 'CONFIRMED',
      scheduledFuture: true,
      type: 'TAKEOUT',
      pickup: dayAt(now, 2, 12, 0),
      placedAt: t(-240),
      customer: { firstName: 'Emma', lastName: 'Davis', phone: '555-989-1010' },
      items: [item(10, 'Fish Tacos', 9.5)],
    }),
    // Scheduled for later today.
    buildOrder({
      orderId: 73014,
      sourceId: '5114',
      rid: '101',
      status: 'CONFIRMED',
      nestedStatus: 'CONFIRMED',
      scheduledFuture: true,
      type: 'TAKEOUT',
      pickup: t(180),
      placedAt: t(-45),
      customer: { firstName: 'Lucas', lastName: 'Meyer', phone: '555-212-3434' },
      items: [item(2, 'Lobster Roll', 22)],
    }),
    // Rejected by the service: never on the board.
    buildOrder({
      orderId: 73015,
      sourceId: '5115',
      rid: '101',
      status: 'SENT',
      type: 'DELIVERY',
      pickup: t(20),
      placedAt: t(-3),
      rejected: '1',
      customer: { firstName: 'Spam', lastName: 'Bot', phone: '555-000-0000' },
      address: harborAddress,
      items: [item(1, 'Harbor Burger', 12.75)],
    }),
    // Rejected, with the flag as a number.
    buildOrder({
      orderId: 73016,
      sourceId: '5116',
      rid: '101',
      status: 'PLACED',
      type: 'TAKEOUT',
      pickup: t(35),
      placedAt: t(-10),
      rejected: 1,
      customer: { firstName: 'Test', lastName: 'Order', phone: '555-000-0001' },
      items: [item(1, 'Iced Tea', 2.75)],
    }),
    // Takeout handed over but the record still says "ENROUTE".
    buildOrder({
      orderId: 73017,
      sourceId: '5117',
      rid: '101',
      status: 'ENROUTE',
      restaurantStatus: 'COMPLETE',
      type: 'TAKEOUT',
      pickup: t(-8),
      placedAt: t(-40),
      customer: { firstName: 'Zoe', lastName: 'Adams', phone: '555-676-8989' },
      items: [item(2, 'Clam Chowder', 7.25)],
    }),
    // An accepted order that is still scheduled for later: it sits among the confirmed ones.
    buildOrder({
      orderId: 73018,
      sourceId: '5118',
      rid: '101',
      status: 'PLACED',
      nestedStatus: 'CONFIRMED',
      scheduledFuture: true,
      type: 'DELIVERY',
      pickup: t(120),
      placedAt: t(-25),
      customer: { firstName: 'Ivy', lastName: 'Turner', phone: '555-131-2424' },
      address: { address: '7 Pier Plaza', city: 'Harbor City', state: 'CA', zip: '94008' },
      tip: 5,
      items: [item(1, 'Seafood Platter', 24.5)],
    }),

    // Multi-location account.
    buildOrder({
      orderId: 74001,
      sourceId: '6101',
      rid: '201',
      status: 'SENT',
      type: 'DELIVERY',
      pickup: t(20),
      placedAt: t(-1),
      customer: { firstName: 'Hana', lastName: 'Sato', phone: '555-600-1111' },
      address: { address: '31 Elm Street', city: 'Lakeside', state: 'CA', zip: '94110' },
      tip: 3,
      items: [item(2, 'Maple Glazed Ribs', 18), item(1, 'Cornbread', 4)],
    }),
    buildOrder({
      orderId: 74002,
      sourceId: '6102',
      rid: '202',
      status: 'PLACED',
      type: 'TAKEOUT',
      pickup: t(12),
      placedAt: t(-18),
      customer: { firstName: 'Omar', lastName: 'Haddad', phone: '555-600-2222' },
      items: [
        item(1, 'Spicy Miso Ramen', 15.5, {
          options: [
            opt('Broth', [sub('Tonkotsu', 1)]),
            opt('Extras', [sub('Soft egg', 1.5), sub('Nori', 0.5)]),
          ],
        }),
      ],
    }),
    buildOrder({
      orderId: 74003,
      sourceId: '6103',
      rid: '201',
      status: 'DELIVERED',
      restaurantStatus: 'COMPLETE',
      type: 'DELIVERY',
      pickup: t(-70),
      placedAt: t(-100),
      customer: { firstName: 'Ruth', lastName: 'Klein', phone: '555-600-3333' },
      address: { address: '8 Birch Avenue', city: 'Lakeside', state: 'CA', zip: '94111' },
      driver: { fname: 'Ken', lname: 'Moss' },
      items: [item(1, 'Pulled Pork Sandwich', 13)],
    }),
    buildOrder({
      orderId: 74004,
      sourceId: '6104',
      rid: '202',
      status: 'CANCELLED',
      type: 'TAKEOUT',
      pickup: t(-30),
      placedAt: t(-55),
      customer: { firstName: 'Ines', lastName: 'Costa', phone: '555-600-4444' },
      items: [item(3, 'Gyoza', 6)],
    }),
  ];
}
