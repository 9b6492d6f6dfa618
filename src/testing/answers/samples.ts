/** Answers of the demo server as recorded for each operation: the valid starting points for breaking them. */
export const samples = {
  login: {
    status: 200,
    message: 'Login successful',
    response: {
      api_url: 'https://api.example.test/',
      kvoname: 'Harbor City Delivery',
      restaurant: {
        uid: '501',
        rid: '101',
        email: 'demo@servora.test',
        fname: 'Dana',
        lname: 'Reyes',
      },
      settings: {
        show_customer_info: 'Y',
        show_delivery_address: 'Y',
        show_takeout_tip: 'Y',
        show_delivery_tip: 'Y',
        show_reward_management_option: 'Y',
      },
    },
  },
  setToken: {
    access_token:
      'eyJzdWIiOiI1MDEiLCJleHAiOjE4MDA2MjM4NDUsIm5vbmNlIjoiZG9ycHh3ZjVadzZPcmRoRiIsImNsYWltcyI6eyJlbWFpbCI6ImRlbW9Ac2Vydm9yYS50ZXN0Iiwic2V0dGluZ3MiOnsibGluZV93aWR0aCI6NDh9fX0=',
    token_type: 'Bearer',
    expires_in: 2592000,
  },
  getAppVersionAlert: {
    response: {
      app_version_alert: false,
    },
  },
  getOrders: {
    status: 200,
    orders: [
      {
        orderId: 73003,
        sourceId: '5103',
        rid: '101',
        deliveryStatus: 'SENT',
        scheduledFuture: false,
        createdAt: '2026-12-23 13:17:00',
        orderStatus: {
          deliveryStatus: 'SENT',
          assignedDriver: {
            fname: null,
            lname: null,
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'TAKEOUT',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 13:47',
          itemsTotal: 2,
          orderItems: [
            {
              quantity: 1,
              menuItemName: 'Kids Grilled Cheese',
              menuItemPrice: 6.5,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
            {
              quantity: 1,
              menuItemName: 'Birthday Candle',
              menuItemPrice: 0,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 7.04,
          nonMarkedupRestaurantSubTotal: 6.5,
          nonMarkeduprestaurantTax: 0.54,
        },
        servora: {
          subtotal: 6.5,
          tax: 0.54,
          tip: 0,
          total: 7.04,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: null,
          lastName: null,
        },
        deliveryInstructions: {
          phone: '555-000-1212',
          entityAddress: {
            address: '',
            city: '',
            state: '',
            zip: '',
          },
        },
        printed: false,
      },
      {
        orderId: 73002,
        sourceId: '5102',
        rid: '101',
        deliveryStatus: 'SENT',
        scheduledFuture: false,
        createdAt: '2026-12-23 13:16:00',
        orderStatus: {
          deliveryStatus: 'SENT',
          assignedDriver: {
            fname: null,
            lname: null,
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'TAKEOUT',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 13:32:00',
          itemsTotal: 3,
          orderItems: [
            {
              quantity: 2,
              menuItemName: 'Fish Tacos',
              menuItemPrice: 9.5,
              menuOptionsBasePrice: 0,
              item_for: '',
              menuOptions: [
                {
                  menuOptionName: 'Tortilla',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Corn',
                      menuSubOptionBasePrice: 0,
                    },
                    {
                      menuSubOptionName: 'Flour',
                      menuSubOptionBasePrice: 0,
                    },
                  ],
                },
              ],
            },
            {
              quantity: 1,
              menuItemName: 'Clam Chowder',
              menuItemPrice: 7.25,
              menuOptionsBasePrice: 2,
              item_for: '',
              menuOptions: [
                {
                  menuOptionName: 'Size',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Bowl',
                      menuSubOptionBasePrice: 2,
                    },
                  ],
                },
              ],
              specialInstructions: '',
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'Y',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CASH',
          total: '32.58',
          nonMarkedupRestaurantSubTotal: '28.25',
          nonMarkeduprestaurantTax: '2.33',
        },
        servora: {
          subtotal: '28.25',
          tax: '2.33',
          tip: '2.00',
          total: '29.19',
          partnerfees: '3.39',
        },
        customerInfo: {
          firstName: 'Priya',
          lastName: 'Shah',
        },
        deliveryInstructions: {
          phone: '555-410-7788',
          entityAddress: {
            address: '',
            city: '',
            state: '',
            zip: '',
          },
        },
        printed: false,
      },
      {
        orderId: 73001,
        sourceId: '5101',
        rid: '101',
        deliveryStatus: 'SENT',
        scheduledFuture: false,
        createdAt: '2026-12-23 13:15:00',
        orderStatus: {
          deliveryStatus: 'SENT',
          assignedDriver: {
            fname: null,
            lname: null,
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'DELIVERY',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 13:42:00',
          itemsTotal: 6,
          orderItems: [
            {
              quantity: 1,
              menuItemName: 'Seafood Platter',
              menuItemPrice: 24.5,
              menuOptionsBasePrice: 13,
              item_for: 'Alex',
              menuOptions: [
                {
                  menuOptionName: 'Platter size',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Large',
                      menuSubOptionBasePrice: 4,
                      menuOptions: [
                        {
                          menuOptionName: 'Main protein',
                          menuSubOptionPrice: 0,
                          menuSubOptions: [
                            {
                              menuSubOptionName: 'Grilled shrimp',
                              menuSubOptionBasePrice: 3.5,
                              menuOptions: [
                                {
                                  menuOptionName: 'Shrimp seasoning',
                                  menuSubOptionPrice: 0,
                                  menuSubOptions: [
                                    {
                                      menuSubOptionName: 'Cajun',
                                      menuSubOptionBasePrice: 0,
                                      menuOptions: [
                                        {
                                          menuOptionName: 'Heat level',
                                          menuSubOptionPrice: 1,
                                          menuSubOptions: [
                                            {
                                              menuSubOptionName: 'Extra hot',
                                              menuSubOptionBasePrice: 0.5,
                                              menuOptions: [
                                                {
                                                  menuOptionName: 'Dipping sauce',
                                                  menuSubOptionPrice: 0,
                                                  menuSubOptions: [
                                                    {
                                                      menuSubOptionName: 'Remoulade',
                                                      menuSubOptionBasePrice: 0.75,
                                                      menuOptions: [
                                                        {
                                                          menuOptionName: 'Sauce portion',
                                                          menuSubOptionPrice: 0,
                                                          menuSubOptions: [
                                                            {
                                                              menuSubOptionName: 'Double',
                                                              menuSubOptionBasePrice: 0.5,
                                                              menuOptions: [
                                                                {
                                                                  menuOptionName: 'Garnish',
                                                                  menuSubOptionPrice: 1,
                                                                  menuSubOptions: [
                                                                    {
                                                                      menuSubOptionName: 'Lemon wedges',
                                                                      menuSubOptionBasePrice: 0,
                                                                      menuOptions: [
                                                                        {
                                                                          menuOptionName: 'Lemon style',
                                                                          menuSubOptionPrice: 0,
                                                                          menuSubOptions: [
                                                                            {
                                                                              menuSubOptionName: 'Charred',
                                                                              menuSubOptionBasePrice: 0.25,
                                                                              menuOptions: [
                                                                                {
                                                                                  menuOptionName:
                                                                                    'Serving note',
                                                                                  menuSubOptionPrice: 0,
                                                                                  menuSubOptions: [
                                                                                    {
                                                                                      menuSubOptionName:
                                                                                        'On the side',
                                                                                      menuSubOptionBasePrice: 0,
                                                                                    },
                                                                                  ],
                                                                                },
                                                                              ],
                                                                            },
                                                                          ],
                                                                        },
                                                                      ],
                                                                    },
                                                                  ],
                                                                },
                                                              ],
                                                            },
                                                          ],
                                                        },
                                                      ],
                                                    },
                                                  ],
                                                },
                                              ],
                                            },
                                          ],
                                        },
                                      ],
                                    },
                                  ],
                                },
                              ],
                            },
                          ],
                        },
                      ],
                    },
                  ],
                },
                {
                  menuOptionName: 'Sides',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Fries',
                      menuSubOptionBasePrice: 0,
                    },
                    {
                      menuSubOptionName: 'Coleslaw',
                      menuSubOptionBasePrice: 1.5,
                    },
                  ],
                },
              ],
              specialInstructions:
                'Sauce <em>separately</em>, please.<img src="x" onerror="alert(1)"><script>document.title="pwned"</script>',
            },
            {
              quantity: 2,
              menuItemName: 'Harbor Burger',
              menuItemPrice: 12.75,
              menuOptionsBasePrice: 5,
              item_for: '',
              menuOptions: [
                {
                  menuOptionName: 'Doneness',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Medium rare',
                      menuSubOptionBasePrice: 0,
                    },
                  ],
                },
                {
                  menuOptionName: 'Add-ons',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Bacon',
                      menuSubOptionBasePrice: 2,
                    },
                    {
                      menuSubOptionName: 'Avocado',
                      menuSubOptionBasePrice: 1.5,
                    },
                    {
                      menuSubOptionName: 'Extra cheese',
                      menuSubOptionBasePrice: 0,
                    },
                  ],
                },
                {
                  menuOptionName: 'Side',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Sweet potato fries',
                      menuSubOptionBasePrice: 1,
                      menuOptions: [
                        {
                          menuOptionName: 'Dip',
                          menuSubOptionPrice: 0,
                          menuSubOptions: [
                            {
                              menuSubOptionName: 'Chipotle mayo',
                              menuSubOptionBasePrice: 0.5,
                            },
                          ],
                        },
                      ],
                    },
                  ],
                },
              ],
              specialInstructions: 'No onions<br>Cut in <b>half</b>',
            },
            {
              quantity: '3',
              menuItemName: 'Lemonade',
              menuItemPrice: 3.25,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
          ],
          dispatchNotes: 'Driver will arrive about 10 minutes before pickup.',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions:
            'Please ring the bell twice.<br><b>Allergy:</b> peanuts <i>(severe)</i><script>alert("order")</script>',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 98.57,
          nonMarkedupRestaurantSubTotal: 82.75,
          nonMarkeduprestaurantTax: 6.83,
        },
        servora: {
          subtotal: 82.75,
          tax: 6.83,
          tip: 5,
          total: 94.58,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Jamie',
          lastName: 'Lopez',
        },
        deliveryInstructions: {
          phone: '555-201-3344',
          entityAddress: {
            address: '77 Lighthouse Lane, Apt 4B',
            city: 'Harbor City',
            state: 'CA',
            zip: '94002',
          },
        },
        printed: false,
      },
      {
        orderId: 73015,
        sourceId: '5115',
        rid: '101',
        deliveryStatus: 'SENT',
        scheduledFuture: false,
        createdAt: '2026-12-23 13:14:00',
        orderStatus: {
          deliveryStatus: 'SENT',
          assignedDriver: {
            fname: null,
            lname: null,
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'DELIVERY',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 13:37:00',
          itemsTotal: 1,
          orderItems: [
            {
              quantity: 1,
              menuItemName: 'Harbor Burger',
              menuItemPrice: 12.75,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '1',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 17.79,
          nonMarkedupRestaurantSubTotal: 12.75,
          nonMarkeduprestaurantTax: 1.05,
        },
        servora: {
          subtotal: 12.75,
          tax: 1.05,
          tip: 0,
          total: 13.8,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Spam',
          lastName: 'Bot',
        },
        deliveryInstructions: {
          phone: '555-000-0000',
          entityAddress: {
            address: '77 Lighthouse Lane, Apt 4B',
            city: 'Harbor City',
            state: 'CA',
            zip: '94002',
          },
        },
        printed: false,
      },
      {
        orderId: 73016,
        sourceId: '5116',
        rid: '101',
        deliveryStatus: 'PLACED',
        scheduledFuture: false,
        createdAt: '2026-12-23 13:07:00',
        orderStatus: {
          deliveryStatus: 'PLACED',
          assignedDriver: {
            fname: null,
            lname: null,
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'TAKEOUT',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 13:52:00',
          itemsTotal: 1,
          orderItems: [
            {
              quantity: 1,
              menuItemName: 'Iced Tea',
              menuItemPrice: 2.75,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: 1,
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 2.98,
          nonMarkedupRestaurantSubTotal: 2.75,
          nonMarkeduprestaurantTax: 0.23,
        },
        servora: {
          subtotal: 2.75,
          tax: 0.23,
          tip: 0,
          total: 2.98,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Test',
          lastName: 'Order',
        },
        deliveryInstructions: {
          phone: '555-000-0001',
          entityAddress: {
            address: '',
            city: '',
            state: '',
            zip: '',
          },
        },
        printed: false,
      },
      {
        orderId: 73005,
        sourceId: '5105',
        rid: '101',
        deliveryStatus: 'PLACED',
        scheduledFuture: false,
        createdAt: '2026-12-23 13:02:00',
        orderStatus: {
          deliveryStatus: 'PLACED',
          assignedDriver: {
            fname: null,
            lname: null,
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'TAKEOUT',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 13:37:00',
          itemsTotal: 2,
          orderItems: [
            {
              quantity: 2,
              menuItemName: 'Fish & Chips',
              menuItemPrice: 10,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CASH',
          total: 24.65,
          nonMarkedupRestaurantSubTotal: 20,
          nonMarkeduprestaurantTax: 1.65,
        },
        servora: {
          subtotal: 20,
          tax: 1.65,
          tip: 3,
          total: 24.65,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Maria',
          lastName: '',
        },
        deliveryInstructions: {
          phone: '555-777-1000',
          entityAddress: {
            address: '',
            city: '',
            state: '',
            zip: '',
          },
        },
        printed: false,
      },
      {
        orderId: 73004,
        sourceId: '5104',
        rid: '101',
        deliveryStatus: 'PLACED',
        scheduledFuture: false,
        createdAt: '2026-12-23 12:57:00',
        orderStatus: {
          deliveryStatus: 'PLACED',
          assignedDriver: {
            fname: null,
            lname: null,
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'DELIVERY',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 13:27:00',
          itemsTotal: 2,
          orderItems: [
            {
              quantity: 1,
              menuItemName: 'Harbor Burger',
              menuItemPrice: 12.75,
              menuOptionsBasePrice: 5,
              item_for: '',
              menuOptions: [
                {
                  menuOptionName: 'Doneness',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Medium rare',
                      menuSubOptionBasePrice: 0,
                    },
                  ],
                },
                {
                  menuOptionName: 'Add-ons',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Bacon',
                      menuSubOptionBasePrice: 2,
                    },
                    {
                      menuSubOptionName: 'Avocado',
                      menuSubOptionBasePrice: 1.5,
                    },
                    {
                      menuSubOptionName: 'Extra cheese',
                      menuSubOptionBasePrice: 0,
                    },
                  ],
                },
                {
                  menuOptionName: 'Side',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Sweet potato fries',
                      menuSubOptionBasePrice: 1,
                      menuOptions: [
                        {
                          menuOptionName: 'Dip',
                          menuSubOptionPrice: 0,
                          menuSubOptions: [
                            {
                              menuSubOptionName: 'Chipotle mayo',
                              menuSubOptionBasePrice: 0.5,
                            },
                          ],
                        },
                      ],
                    },
                  ],
                },
              ],
              specialInstructions: 'No onions<br>Cut in <b>half</b>',
            },
            {
              quantity: 1,
              menuItemName: 'Caesar Salad',
              menuItemPrice: 10,
              menuOptionsBasePrice: 4,
              item_for: '',
              menuOptions: [
                {
                  menuOptionName: 'Add protein',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Chicken',
                      menuSubOptionBasePrice: 4,
                    },
                  ],
                },
              ],
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 42.36,
          nonMarkedupRestaurantSubTotal: 31.75,
          nonMarkeduprestaurantTax: 2.62,
        },
        servora: {
          subtotal: 31.75,
          tax: 2.62,
          tip: 4,
          total: 38.37,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Tom',
          lastName: 'Becker',
        },
        deliveryInstructions: {
          phone: '555-303-9090',
          entityAddress: {
            address: '5 Quay Road',
            city: 'Harbor City',
            state: 'CA',
            zip: '94003',
          },
        },
        printed: true,
      },
      {
        orderId: 73018,
        sourceId: '5118',
        rid: '101',
        deliveryStatus: 'PLACED',
        scheduledFuture: true,
        createdAt: '2026-12-23 12:52:00',
        orderStatus: {
          deliveryStatus: 'CONFIRMED',
          assignedDriver: {
            fname: null,
            lname: null,
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'DELIVERY',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 15:17:00',
          itemsTotal: 1,
          orderItems: [
            {
              quantity: 1,
              menuItemName: 'Seafood Platter',
              menuItemPrice: 24.5,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 35.51,
          nonMarkedupRestaurantSubTotal: 24.5,
          nonMarkeduprestaurantTax: 2.02,
        },
        servora: {
          subtotal: 24.5,
          tax: 2.02,
          tip: 5,
          total: 31.52,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Ivy',
          lastName: 'Turner',
        },
        deliveryInstructions: {
          phone: '555-131-2424',
          entityAddress: {
            address: '7 Pier Plaza',
            city: 'Harbor City',
            state: 'CA',
            zip: '94008',
          },
        },
        printed: false,
      },
      {
        orderId: 73007,
        sourceId: '5107',
        rid: '101',
        deliveryStatus: 'PLACED',
        scheduledFuture: false,
        createdAt: '2026-12-23 12:47:00',
        orderStatus: {
          deliveryStatus: 'PLACED',
          assignedDriver: {
            fname: 'Lee',
            lname: 'Park',
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'DELIVERY',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 13:15:00',
          itemsTotal: 1,
          orderItems: [
            {
              quantity: 1,
              menuItemName: 'Grilled Salmon',
              menuItemPrice: 19.5,
              menuOptionsBasePrice: 0,
              item_for: '',
              menuOptions: [
                {
                  menuOptionName: 'Side',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Rice pilaf',
                      menuSubOptionBasePrice: 0,
                    },
                  ],
                },
              ],
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 25.1,
          nonMarkedupRestaurantSubTotal: 19.5,
          nonMarkeduprestaurantTax: 1.61,
        },
        servora: {
          subtotal: 19.5,
          tax: 1.61,
          tip: 0,
          total: 21.11,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Ava',
          lastName: 'Nguyen',
        },
        deliveryInstructions: {
          phone: '555-123-4567',
          entityAddress: {
            address: '200 Dock Street',
            city: 'Harbor City',
            state: 'CA',
            zip: '94002',
          },
        },
        printed: true,
        restaurantStatus: 'COMPLETE',
      },
      {
        orderId: 73006,
        sourceId: '5106',
        rid: '101',
        deliveryStatus: 'ARRIVED',
        scheduledFuture: false,
        createdAt: '2026-12-23 12:42:00',
        orderStatus: {
          deliveryStatus: 'ARRIVED',
          assignedDriver: {
            fname: 'Sam',
            lname: 'Ortiz',
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'DELIVERY',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 13:12:00',
          itemsTotal: 3,
          orderItems: [
            {
              quantity: 1,
              menuItemName: 'Lobster Roll',
              menuItemPrice: 22,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
            {
              quantity: 2,
              menuItemName: 'Iced Tea',
              menuItemPrice: 2.75,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 39.76,
          nonMarkedupRestaurantSubTotal: 27.5,
          nonMarkeduprestaurantTax: 2.27,
        },
        servora: {
          subtotal: 27.5,
          tax: 2.27,
          tip: 6,
          total: 35.77,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Chen',
          lastName: 'Wu',
        },
        deliveryInstructions: {
          phone: '555-616-2323',
          entityAddress: {
            address: '19 Harbor View Drive',
            city: 'Harbor City',
            state: 'CA',
            zip: '94001',
          },
        },
        printed: true,
      },
      {
        orderId: 73017,
        sourceId: '5117',
        rid: '101',
        deliveryStatus: 'ENROUTE',
        scheduledFuture: false,
        createdAt: '2026-12-23 12:37:00',
        orderStatus: {
          deliveryStatus: 'ENROUTE',
          assignedDriver: {
            fname: null,
            lname: null,
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'TAKEOUT',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 13:09:00',
          itemsTotal: 2,
          orderItems: [
            {
              quantity: 2,
              menuItemName: 'Clam Chowder',
              menuItemPrice: 7.25,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 15.7,
          nonMarkedupRestaurantSubTotal: 14.5,
          nonMarkeduprestaurantTax: 1.2,
        },
        servora: {
          subtotal: 14.5,
          tax: 1.2,
          tip: 0,
          total: 15.7,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Zoe',
          lastName: 'Adams',
        },
        deliveryInstructions: {
          phone: '555-676-8989',
          entityAddress: {
            address: '',
            city: '',
            state: '',
            zip: '',
          },
        },
        printed: false,
        restaurantStatus: 'COMPLETE',
      },
      {
        orderId: 73014,
        sourceId: '5114',
        rid: '101',
        deliveryStatus: 'CONFIRMED',
        scheduledFuture: true,
        createdAt: '2026-12-23 12:32:00',
        orderStatus: {
          deliveryStatus: 'CONFIRMED',
          assignedDriver: {
            fname: null,
            lname: null,
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'TAKEOUT',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 16:17:00',
          itemsTotal: 2,
          orderItems: [
            {
              quantity: 2,
              menuItemName: 'Lobster Roll',
              menuItemPrice: 22,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 47.63,
          nonMarkedupRestaurantSubTotal: 44,
          nonMarkeduprestaurantTax: 3.63,
        },
        servora: {
          subtotal: 44,
          tax: 3.63,
          tip: 0,
          total: 47.63,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Lucas',
          lastName: 'Meyer',
        },
        deliveryInstructions: {
          phone: '555-212-3434',
          entityAddress: {
            address: '',
            city: '',
            state: '',
            zip: '',
          },
        },
        printed: false,
      },
      {
        orderId: 73008,
        sourceId: '5108',
        rid: '101',
        deliveryStatus: 'ENROUTE',
        scheduledFuture: false,
        createdAt: '2026-12-23 12:27:00',
        orderStatus: {
          deliveryStatus: 'ENROUTE',
          assignedDriver: {
            fname: 'Rita',
            lname: 'Gomez',
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'DELIVERY',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 13:02:00',
          itemsTotal: 4,
          orderItems: [
            {
              quantity: 4,
              menuItemName: 'Crab Cakes',
              menuItemPrice: 8.25,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 43.21,
          nonMarkedupRestaurantSubTotal: 33,
          nonMarkeduprestaurantTax: 2.72,
        },
        servora: {
          subtotal: 33,
          tax: 2.72,
          tip: 3.5,
          total: 39.22,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Noah',
          lastName: 'Kim',
        },
        deliveryInstructions: {
          phone: '555-888-2121',
          entityAddress: {
            address: '3 Anchor Court',
            city: 'Harbor City',
            state: 'CA',
            zip: '94004',
          },
        },
        printed: true,
        restaurantStatus: 'COMPLETE',
      },
      {
        orderId: 73011,
        sourceId: '5111',
        rid: '101',
        deliveryStatus: 'CANCELLED',
        scheduledFuture: false,
        createdAt: '2026-12-23 12:17:00',
        orderStatus: {
          deliveryStatus: 'CANCELLED',
          assignedDriver: {
            fname: null,
            lname: null,
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'DELIVERY',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 12:37:00',
          itemsTotal: 1,
          orderItems: [
            {
              quantity: 1,
              menuItemName: 'Clam Chowder',
              menuItemPrice: 7.25,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 11.84,
          nonMarkedupRestaurantSubTotal: 7.25,
          nonMarkeduprestaurantTax: 0.6,
        },
        servora: {
          subtotal: 7.25,
          tax: 0.6,
          tip: 0,
          total: 7.85,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Ben',
          lastName: 'Carter',
        },
        deliveryInstructions: {
          phone: '555-232-1414',
          entityAddress: {
            address: '14 Reef Road',
            city: 'Harbor City',
            state: 'CA',
            zip: '94006',
          },
        },
        printed: false,
      },
      {
        orderId: 73009,
        sourceId: '5109',
        rid: '101',
        deliveryStatus: 'DELIVERED',
        scheduledFuture: false,
        createdAt: '2026-12-23 11:17:00',
        orderStatus: {
          deliveryStatus: 'DELIVERED',
          assignedDriver: {
            fname: 'Sam',
            lname: 'Ortiz',
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'DELIVERY',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 11:47:00',
          itemsTotal: 1,
          orderItems: [
            {
              quantity: 1,
              menuItemName: 'Harbor Burger',
              menuItemPrice: 12.75,
              menuOptionsBasePrice: 5,
              item_for: '',
              menuOptions: [
                {
                  menuOptionName: 'Doneness',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Medium rare',
                      menuSubOptionBasePrice: 0,
                    },
                  ],
                },
                {
                  menuOptionName: 'Add-ons',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Bacon',
                      menuSubOptionBasePrice: 2,
                    },
                    {
                      menuSubOptionName: 'Avocado',
                      menuSubOptionBasePrice: 1.5,
                    },
                    {
                      menuSubOptionName: 'Extra cheese',
                      menuSubOptionBasePrice: 0,
                    },
                  ],
                },
                {
                  menuOptionName: 'Side',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Sweet potato fries',
                      menuSubOptionBasePrice: 1,
                      menuOptions: [
                        {
                          menuOptionName: 'Dip',
                          menuSubOptionPrice: 0,
                          menuSubOptions: [
                            {
                              menuSubOptionName: 'Chipotle mayo',
                              menuSubOptionBasePrice: 0.5,
                            },
                          ],
                        },
                      ],
                    },
                  ],
                },
              ],
              specialInstructions: 'No onions<br>Cut in <b>half</b>',
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 27.2,
          nonMarkedupRestaurantSubTotal: 17.75,
          nonMarkeduprestaurantTax: 1.46,
        },
        servora: {
          subtotal: 17.75,
          tax: 1.46,
          tip: 4,
          total: 23.21,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Olivia',
          lastName: 'Brown',
        },
        deliveryInstructions: {
          phone: '555-454-6767',
          entityAddress: {
            address: '88 Sailor Street',
            city: 'Harbor City',
            state: 'CA',
            zip: '94005',
          },
        },
        printed: true,
        restaurantStatus: 'COMPLETE',
      },
      {
        orderId: 73012,
        sourceId: '5112',
        rid: '101',
        deliveryStatus: 'CONFIRMED',
        scheduledFuture: true,
        createdAt: '2026-12-23 10:17:00',
        orderStatus: {
          deliveryStatus: 'CONFIRMED',
          assignedDriver: {
            fname: null,
            lname: null,
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'DELIVERY',
        },
        orderRestaurant: {
          pickupDate: '2026-12-24 17:30:00',
          itemsTotal: 6,
          orderItems: [
            {
              quantity: 3,
              menuItemName: 'Grilled Salmon',
              menuItemPrice: 19.5,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
            {
              quantity: 3,
              menuItemName: 'Caesar Salad',
              menuItemPrice: 10,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 107.79,
          nonMarkedupRestaurantSubTotal: 88.5,
          nonMarkeduprestaurantTax: 7.3,
        },
        servora: {
          subtotal: 88.5,
          tax: 7.3,
          tip: 8,
          total: 103.8,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Liam',
          lastName: 'Foster',
        },
        deliveryInstructions: {
          phone: '555-565-7878',
          entityAddress: {
            address: '41 Marina Boulevard',
            city: 'Harbor City',
            state: 'CA',
            zip: '94007',
          },
        },
        printed: false,
      },
      {
        orderId: 73013,
        sourceId: '5113',
        rid: '101',
        deliveryStatus: 'SENT',
        scheduledFuture: true,
        createdAt: '2026-12-23 09:17:00',
        orderStatus: {
          deliveryStatus: 'CONFIRMED',
          assignedDriver: {
            fname: null,
            lname: null,
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'TAKEOUT',
        },
        orderRestaurant: {
          pickupDate: '2026-12-25 12:00:00',
          itemsTotal: 10,
          orderItems: [
            {
              quantity: 10,
              menuItemName: 'Fish Tacos',
              menuItemPrice: 9.5,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
          ],
          dispatchNotes: '',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 102.84,
          nonMarkedupRestaurantSubTotal: 95,
          nonMarkeduprestaurantTax: 7.84,
        },
        servora: {
          subtotal: 95,
          tax: 7.84,
          tip: 0,
          total: 102.84,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Emma',
          lastName: 'Davis',
        },
        deliveryInstructions: {
          phone: '555-989-1010',
          entityAddress: {
            address: '',
            city: '',
            state: '',
            zip: '',
          },
        },
        printed: false,
      },
      {
        orderId: 73010,
        sourceId: '5110',
        rid: '101',
        deliveryStatus: 'DELIVERED',
        scheduledFuture: false,
        createdAt: '2026-12-23 08:17:00',
        orderStatus: {
          deliveryStatus: 'DELIVERED',
          assignedDriver: {
            fname: null,
            lname: null,
          },
        },
        orderDeliveryRequest: {
          deliveryType: 'TAKEOUT',
        },
        orderRestaurant: {
          pickupDate: '2026-12-23 10:47:00',
          itemsTotal: 60,
          orderItems: [
            {
              quantity: 40,
              menuItemName: 'Crème Brûlée',
              menuItemPrice: 6.5,
              menuOptionsBasePrice: 0,
              item_for: '',
            },
            {
              quantity: 20,
              menuItemName: 'Seafood Platter',
              menuItemPrice: 24.5,
              menuOptionsBasePrice: 4,
              item_for: '',
              menuOptions: [
                {
                  menuOptionName: 'Platter size',
                  menuSubOptionPrice: 0,
                  menuSubOptions: [
                    {
                      menuSubOptionName: 'Large',
                      menuSubOptionBasePrice: 4,
                    },
                  ],
                },
              ],
            },
          ],
          dispatchNotes: 'Catering order: confirm the headcount with the customer.',
        },
        additionalInfo: {
          portal: 'N',
          specialInstructions: '',
          order_rejected_by_SV: '0',
        },
        orderPayment: {
          paymentType: 'CREDIT',
          total: 948.48,
          nonMarkedupRestaurantSubTotal: 830,
          nonMarkeduprestaurantTax: 68.48,
        },
        servora: {
          subtotal: 830,
          tax: 68.48,
          tip: 50,
          total: 948.48,
          partnerfees: 0,
        },
        customerInfo: {
          firstName: 'Grace',
          lastName: 'Hall',
        },
        deliveryInstructions: {
          phone: '555-343-5656',
          entityAddress: {
            address: '',
            city: '',
            state: '',
            zip: '',
          },
        },
        printed: true,
        restaurantStatus: 'COMPLETE',
      },
    ],
  },
  getOrderDetails: {
    orderId: 73003,
    sourceId: '5103',
    rid: '101',
    deliveryStatus: 'SENT',
    scheduledFuture: false,
    createdAt: '2026-12-23 13:17:00',
    orderStatus: {
      deliveryStatus: 'SENT',
      assignedDriver: {
        fname: null,
        lname: null,
      },
    },
    orderDeliveryRequest: {
      deliveryType: 'TAKEOUT',
    },
    orderRestaurant: {
      pickupDate: '2026-12-23 13:47',
      itemsTotal: 2,
      orderItems: [
        {
          quantity: 1,
          menuItemName: 'Kids Grilled Cheese',
          menuItemPrice: 6.5,
          menuOptionsBasePrice: 0,
          item_for: '',
        },
        {
          quantity: 1,
          menuItemName: 'Birthday Candle',
          menuItemPrice: 0,
          menuOptionsBasePrice: 0,
          item_for: '',
        },
      ],
      dispatchNotes: '',
    },
    additionalInfo: {
      portal: 'N',
      specialInstructions: '',
      order_rejected_by_SV: '0',
    },
    orderPayment: {
      paymentType: 'CREDIT',
      total: 7.04,
      nonMarkedupRestaurantSubTotal: 6.5,
      nonMarkeduprestaurantTax: 0.54,
    },
    servora: {
      subtotal: 6.5,
      tax: 0.54,
      tip: 0,
      total: 7.04,
      partnerfees: 0,
    },
    customerInfo: {
      firstName: null,
      lastName: null,
    },
    deliveryInstructions: {
      phone: '555-000-1212',
      entityAddress: {
        address: '',
        city: '',
        state: '',
        zip: '',
      },
    },
    printed: false,
  },
  getPrinterView: [
    '                  HARBOR GRILL\n             Harbor Grill Downtown\n------------------------------------------------\nORDER #5103                              TAKEOUT\nPlaced: 12/23/2026 1:17 PM\nPickup: 12/23/2026 1:47 PM\nPayment: CREDIT\n------------------------------------------------\n1 x Kids Grilled Cheese                    $6.50\n1 x Birthday Candle                        $0.00\n------------------------------------------------\nSubtotal:                                  $6.50\nTax:                                       $0.54\nTOTAL:                                     $7.04\n------------------------------------------------\n                    2 items',
  ],
  getLocationInfo: {
    status: 200,
    rid: '101',
    name: 'Harbor Grill',
    sitename: 'Harbor Grill Downtown',
    phone: '(555) 010-2000',
    address: '12 Wharf Street, Harbor City, CA 94000',
    chat_url: 'https://api.example.test/support-chat/101',
  },
  getRestaurantSettings: {
    status: 200,
    restaurant: {
      RID: '101',
      NAME: 'Harbor Grill',
      ENABLE_SV_PRINTER: 1,
    },
    location: {
      SV_PRINTER_CONTROL: 'APPROVE',
      SITENAME: 'Harbor Grill Downtown',
    },
    sv_settings: {
      show_customer_info: 'Y',
      show_delivery_address: 'Y',
      show_takeout_tip: 'Y',
      show_delivery_tip: 'Y',
    },
  },
  getRestaurantSettingsByEmail: {
    status: 200,
    restaurant: {
      RID: '101',
      NAME: 'Harbor Grill',
      ENABLE_SV_PRINTER: 1,
    },
    location: {
      SV_PRINTER_CONTROL: 'APPROVE',
      SITENAME: 'Harbor Grill Downtown',
    },
    sv_settings: {
      show_customer_info: 'Y',
      show_delivery_address: 'Y',
      show_takeout_tip: 'Y',
      show_delivery_tip: 'Y',
    },
  },
  getRestaurant: {
    status: 200,
    rid: '101',
    name: 'Harbor Grill',
    sitename: 'Harbor Grill Downtown',
    menuId: 9101,
    menus: [
      {
        menuId: 9101,
        name: 'All Day',
      },
      {
        menuId: 9102,
        name: 'Late Night',
      },
    ],
  },
  getMenu: {
    status: 200,
    menuId: 9101,
    name: 'All Day',
    sections: [
      {
        menuHeadingId: 3102,
        menuHeadingName: 'mains',
        sortOrder: 2,
        menuItems: [
          {
            menuItemName: 'grilled salmon',
            menuItemPrice: '19.50',
            description: '',
            isActive: 'Y',
            isHidden: 'N',
            hiddenTill: '',
            sortOrder: 3,
            menuItemId: 41021,
          },
          {
            menuItemName: 'harbor burger',
            menuItemPrice: '12.75',
            description: 'Half-pound patty, brioche bun',
            isActive: 'Y',
            isHidden: 'N',
            hiddenTill: '',
            sortOrder: 1,
            menuItemId: 41022,
          },
          {
            menuItemName: 'lobster roll',
            menuItemPrice: 22,
            description: '',
            isActive: 'Y',
            isHidden: 'Y',
            hiddenTill: '12/26/2026',
            sortOrder: 2,
            menuItemId: 41023,
          },
          {
            menuItemName: 'fish & chips',
            menuItemPrice: '10',
            description: '',
            isActive: 'Y',
            isHidden: 'N',
            hiddenTill: '',
            sortOrder: 2,
            menuItemId: 41024,
          },
          {
            menuItemName: 'seafood platter',
            menuItemPrice: '24.5',
            description: '',
            isActive: 'N',
            isHidden: 'N',
            hiddenTill: '',
            sortOrder: 4,
            menuItemId: 41025,
          },
        ],
      },
      {
        menuHeadingId: 3101,
        menuHeadingName: 'starters',
        sortOrder: 1,
        menuItems: [
          {
            menuItemName: 'clam chowder',
            menuItemPrice: '7.25',
            description: '',
            isActive: 'Y',
            isHidden: 'N',
            hiddenTill: '',
            sortOrder: 2,
            menuItemId: 41011,
          },
          {
            menuItemName: 'crab cakes',
            menuItemPrice: '8.25',
            description: '',
            isActive: 'Y',
            isHidden: 'Y',
            hiddenTill: '',
            sortOrder: 1,
            menuItemId: 41012,
          },
          {
            menuItemName: 'chef special (unlisted)',
            menuItemPrice: '0.00',
            description: '',
            isActive: 'Y',
            isHidden: 'N',
            hiddenTill: '',
            sortOrder: 0,
          },
          {
            menuItemName: 'calamari',
            menuItemPrice: '11.00',
            description: '',
            isActive: 'N',
            isHidden: 'Y',
            hiddenTill: '01/02/2027',
            sortOrder: 3,
            menuItemId: 41013,
          },
        ],
      },
      {
        menuHeadingName: 'seasonal specials',
        sortOrder: 3,
        menuItems: [
          {
            menuItemName: 'oyster shooters',
            menuItemPrice: '3.50',
            description: '',
            isActive: 'Y',
            isHidden: 'N',
            hiddenTill: '',
            sortOrder: 1,
            menuItemId: 41031,
          },
        ],
      },
      {
        menuHeadingId: 3104,
        menuHeadingName: 'desserts and drinks',
        sortOrder: 4,
        menuItems: [
          {
            menuItemName: 'crème brûlée',
            menuItemPrice: '6.50',
            description: '',
            isActive: 'Y',
            isHidden: 'N',
            hiddenTill: '',
            sortOrder: 1,
            menuItemId: 41041,
          },
          {
            menuItemName: 'lemonade',
            menuItemPrice: '3.25',
            description: '',
            isActive: 'Y',
            isHidden: 'N',
            hiddenTill: '',
            sortOrder: 2,
            menuItemId: 41042,
          },
          {
            menuItemName: 'iced tea',
            menuItemPrice: '2.75',
            description: '',
            isActive: 'Y',
            isHidden: 'N',
            hiddenTill: '',
            sortOrder: 2,
            menuItemId: 41043,
          },
          {
            menuItemName: 'kids grilled cheese',
            menuItemPrice: '6.50',
            description: '',
            isActive: 'Y',
            isHidden: 'N',
            hiddenTill: '',
            sortOrder: 0,
            menuItemId: 41044,
          },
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
  searchUsers: {
    status: 200,
    message: [
      {
        UID: '7001',
        FNAME: 'Alice',
        LNAME: 'Walker',
        EMAIL: 'alice.walker@example.test',
        PHONE: '555-300-1000',
      },
      {
        UID: '7002',
        FNAME: 'Bruno',
        LNAME: 'Silva',
        EMAIL: 'bruno.silva@example.test',
        PHONE: '555-301-1037',
      },
      {
        UID: '7003',
        FNAME: 'Carla',
        LNAME: 'Mendes',
        EMAIL: 'carla.mendes@example.test',
        PHONE: '555-302-1074',
      },
      {
        UID: '7004',
        FNAME: 'David',
        LNAME: 'Okafor',
        EMAIL: 'david.okafor@example.test',
        PHONE: '555-303-1111',
      },
      {
        UID: '7005',
        FNAME: 'Elena',
        LNAME: 'Petrova',
        EMAIL: 'elena.petrova@example.test',
        PHONE: '555-304-1148',
      },
      {
        UID: '7006',
        FNAME: 'Farid',
        LNAME: 'Rahimi',
        EMAIL: 'farid.rahimi@example.test',
        PHONE: '555-305-1185',
      },
      {
        UID: '7007',
        FNAME: 'Gina',
        LNAME: 'Russo',
        EMAIL: 'gina.russo@example.test',
        PHONE: '555-306-1222',
      },
      {
        UID: '7008',
        FNAME: 'Hector',
        LNAME: 'Ramirez',
        EMAIL: 'hector.ramirez@example.test',
        PHONE: '555-307-1259',
      },
      {
        UID: '7009',
        FNAME: 'Isla',
        LNAME: 'McLeod',
        EMAIL: 'isla.mcleod@example.test',
        PHONE: '555-308-1296',
      },
      {
        UID: '7010',
        FNAME: 'Jonas',
        LNAME: 'Berg',
        EMAIL: 'jonas.berg@example.test',
        PHONE: '555-309-1333',
      },
      {
        UID: '7011',
        FNAME: 'Keiko',
        LNAME: 'Tanaka',
        EMAIL: 'keiko.tanaka@example.test',
        PHONE: '555-310-1370',
      },
      {
        UID: '7012',
        FNAME: 'Luis',
        LNAME: 'Herrera',
        EMAIL: 'luis.herrera@example.test',
        PHONE: '555-311-1407',
      },
      {
        UID: '7013',
        FNAME: 'Mona',
        LNAME: 'Aziz',
        EMAIL: 'mona.aziz@example.test',
        PHONE: '555-312-1444',
      },
      {
        UID: '7014',
        FNAME: 'Nils',
        LNAME: 'Holm',
        EMAIL: 'nils.holm@example.test',
        PHONE: '555-313-1481',
      },
      {
        UID: '7015',
        FNAME: 'Olga',
        LNAME: 'Ivanova',
        EMAIL: 'olga.ivanova@example.test',
        PHONE: '555-314-1518',
      },
      {
        UID: '7016',
        FNAME: 'Pavel',
        LNAME: 'Novak',
        EMAIL: 'pavel.novak@example.test',
        PHONE: '555-315-1555',
      },
      {
        UID: '7017',
        FNAME: 'Quinn',
        LNAME: 'Murphy',
        EMAIL: 'quinn.murphy@example.test',
        PHONE: '555-316-1592',
      },
      {
        UID: '7018',
        FNAME: 'Rosa',
        LNAME: 'Delgado',
        EMAIL: 'rosa.delgado@example.test',
        PHONE: '555-317-1629',
      },
      {
        UID: '7019',
        FNAME: 'Sven',
        LNAME: 'Larsen',
        EMAIL: 'sven.larsen@example.test',
        PHONE: '555-318-1666',
      },
      {
        UID: '7020',
        FNAME: 'Tara',
        LNAME: 'Singh',
        EMAIL: 'tara.singh@example.test',
        PHONE: '555-319-1703',
      },
      {
        UID: '7021',
        FNAME: 'Umar',
        LNAME: 'Farouk',
        EMAIL: 'umar.farouk@example.test',
        PHONE: '555-320-1740',
      },
      {
        UID: '7022',
        FNAME: 'Vera',
        LNAME: 'Lindqvist',
        EMAIL: 'vera.lindqvist@example.test',
        PHONE: '555-321-1777',
      },
      {
        UID: '7023',
        FNAME: 'Wes',
        LNAME: 'Anderson',
        EMAIL: 'wes.anderson@example.test',
        PHONE: '555-322-1814',
      },
      {
        UID: '7024',
        FNAME: 'Xena',
        LNAME: 'Papadakis',
        EMAIL: 'xena.papadakis@example.test',
        PHONE: '555-323-1851',
      },
      {
        UID: '7025',
        FNAME: 'Yusuf',
        LNAME: 'Demir',
        EMAIL: 'yusuf.demir@example.test',
        PHONE: '555-324-1888',
      },
      {
        UID: '7026',
        FNAME: 'Zara',
        LNAME: 'Khan',
        EMAIL: 'zara.khan@example.test',
        PHONE: '555-325-1925',
      },
      {
        UID: '7027',
        FNAME: 'Anna',
        LNAME: 'Walker',
        EMAIL: 'anna.walker@example.test',
        PHONE: '555-326-1962',
      },
      {
        UID: '7028',
        FNAME: 'Ben',
        LNAME: 'Alvarez',
        EMAIL: 'ben.alvarez@example.test',
        PHONE: '555-327-1999',
      },
      {
        UID: '7029',
        FNAME: 'Cleo',
        LNAME: "O'Brien",
        EMAIL: 'cleo.obrien@example.test',
        PHONE: '555-328-2036',
      },
      {
        UID: '7030',
        FNAME: 'Dmitri',
        LNAME: 'Sokolov',
        EMAIL: 'dmitri.sokolov@example.test',
        PHONE: '555-329-2073',
      },
    ],
  },
  getRewardHistory: {
    status: 200,
    page: 1,
    rewards_history: [
      {
        URAID: 100033,
        TIMESTAMP: '2026-12-22T07:26:24.904Z',
        REWARDPOINTS: 10,
        DESCRIPTION: 'Referral bonus',
        CLAIMED_URAID: '',
      },
      {
        URAID: 100032,
        TIMESTAMP: '2026-12-21T05:33:24.904Z',
        REWARDPOINTS: 20,
        DESCRIPTION: 'Birthday bonus',
        CLAIMED_URAID: '',
      },
      {
        URAID: 100031,
        TIMESTAMP: '2026-12-20T03:40:24.904Z',
        REWARDPOINTS: -15,
        DESCRIPTION: 'Redeemed: free dessert',
        CLAIMED_URAID: '',
      },
      {
        URAID: 100030,
        TIMESTAMP: '2026-12-19T01:47:24.904Z',
        REWARDPOINTS: 10,
        DESCRIPTION: 'Dine-in visit',
        CLAIMED_URAID: 100033,
      },
      {
        URAID: 100029,
        TIMESTAMP: '2026-12-17T23:54:24.904Z',
        REWARDPOINTS: 20,
        DESCRIPTION: 'Happy hour',
        CLAIMED_URAID: '',
      },
      {
        URAID: 100028,
        TIMESTAMP: '2026-12-16T22:01:24.904Z',
        REWARDPOINTS: 15,
        DESCRIPTION: 'Referral bonus',
        CLAIMED_URAID: '',
      },
      {
        URAID: 100027,
        TIMESTAMP: '2026-12-15T20:08:24.904Z',
        REWARDPOINTS: -15,
        DESCRIPTION: 'Redeemed: free dessert',
        CLAIMED_URAID: '',
      },
      {
        URAID: 100026,
        TIMESTAMP: '2026-12-14T18:15:24.904Z',
        REWARDPOINTS: 20,
        DESCRIPTION: 'Online order',
        CLAIMED_URAID: '',
      },
      {
        URAID: 100025,
        TIMESTAMP: '2026-12-13T16:22:24.904Z',
        REWARDPOINTS: 15,
        DESCRIPTION: 'Dine-in visit',
        CLAIMED_URAID: '',
      },
      {
        URAID: 100024,
        TIMESTAMP: '2026-12-12T14:29:24.904Z',
        REWARDPOINTS: 10,
        DESCRIPTION: 'Happy hour',
        CLAIMED_URAID: 100027,
      },
    ],
    available_points: 270,
    user_detail: {
      UID: '7001',
      FNAME: 'Alice',
      LNAME: 'Walker',
      EMAIL: 'alice.walker@example.test',
      PHONE: '555-300-1000',
    },
  },
  addRewardByUser: {
    status: 200,
    message: '5 points added.',
    available_points: 125,
  },
  addUser: {
    status: 200,
    message: {
      uid: '7101',
    },
  },
  updateMenuItem: {
    success: true,
    message: 'Item availability updated',
    item: {
      menuItemName: 'grilled salmon',
      menuItemPrice: '19.50',
      description: '',
      isActive: 'Y',
      isHidden: 'N',
      hiddenTill: '',
      sortOrder: 3,
      menuItemId: 41021,
    },
  },
  updateRestaurantPrinter: {
    success: true,
    message: 'Printer setting saved',
    ENABLE_SV_PRINTER: 1,
  },
  sendPrinterRequest: {
    success: true,
    message: 'requested',
  },
  updateRestaurantUserProfile: {
    success: true,
    message: 'Profile updated',
    PRINTER_WIDTH: 48,
  },
  updateOrderStatus: {
    orderId: 73003,
    sourceId: '5103',
    rid: '101',
    deliveryStatus: 'PLACED',
    scheduledFuture: false,
    createdAt: '2026-12-23 13:17:00',
    orderStatus: {
      deliveryStatus: 'PLACED',
      assignedDriver: {
        fname: null,
        lname: null,
      },
      updatedAt: '2026-01-01T10:00:00+00:00',
    },
    orderDeliveryRequest: {
      deliveryType: 'TAKEOUT',
    },
    orderRestaurant: {
      pickupDate: '2026-12-23 13:47',
      itemsTotal: 2,
      orderItems: [
        {
          quantity: 1,
          menuItemName: 'Kids Grilled Cheese',
          menuItemPrice: 6.5,
          menuOptionsBasePrice: 0,
          item_for: '',
        },
        {
          quantity: 1,
          menuItemName: 'Birthday Candle',
          menuItemPrice: 0,
          menuOptionsBasePrice: 0,
          item_for: '',
        },
      ],
      dispatchNotes: '',
    },
    additionalInfo: {
      portal: 'N',
      specialInstructions: '',
      order_rejected_by_SV: '0',
    },
    orderPayment: {
      paymentType: 'CREDIT',
      total: 7.04,
      nonMarkedupRestaurantSubTotal: 6.5,
      nonMarkeduprestaurantTax: 0.54,
    },
    servora: {
      subtotal: 6.5,
      tax: 0.54,
      tip: 0,
      total: 7.04,
      partnerfees: 0,
    },
    customerInfo: {
      firstName: null,
      lastName: null,
    },
    deliveryInstructions: {
      phone: '555-000-1212',
      entityAddress: {
        address: '',
        city: '',
        state: '',
        zip: '',
      },
    },
    printed: false,
  },
};
