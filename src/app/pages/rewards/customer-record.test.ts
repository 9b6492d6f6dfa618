/*
 * Checks how a search answer of unknown shape becomes a list of customers with text fields only,
 * and which box texts lead to a search at all.
 */
import { readCustomers, searchCriteria } from './customer-record';

describe('readCustomers', () => {
  it.each([
    ['a text', { status: 200, message: 'No customers found' }],
    ['an object', { message: { UID: '1' } }],
    ['null', { message: null }],
    ['missing', { status: 200 }],
    ['an answer that is not an object', 'oops'],
    ['no answer', undefined],
  ])('reads a message that is %s as no customers', (_, answer) => {
    expect(readCustomers(answer)).toEqual([]);
  });

  // The numeric UID 7001 becomes '7001', while null, an object or a boolean in a field becomes ''.
  // Markup in a name passes through unchanged. `{}` is still an object, so it yields a record of
  // empty texts instead of being dropped.
  it('keeps every record in order, turns odd member types into text and drops entries that are no records', () => {
    const answer = {
      message: [
        { UID: 7001, FNAME: 'Alice', LNAME: 'Walker', EMAIL: 'a@x.test', PHONE: 5553001000 },
        null,
        'junk',
        { UID: '7002', FNAME: '<b>Bo</b>', LNAME: null, EMAIL: { x: 1 }, PHONE: true },
        {},
      ],
    };
    expect(readCustomers(answer)).toEqual([
      { UID: '7001', FNAME: 'Alice', LNAME: 'Walker', EMAIL: 'a@x.test', PHONE: '5553001000' },
      { UID: '7002', FNAME: '<b>Bo</b>', LNAME: '', EMAIL: '', PHONE: '' },
      { UID: '', FNAME: '', LNAME: '', EMAIL: '', PHONE: '' },
    ]);
  });
});

describe('searchCriteria', () => {
  // Only the empty text and non-texts give undefined; a single space is not trimmed and counts as
  // a search.
  it.each([
    ['a', 'a'],
    ['a/b?c', 'a/b?c'],
    [' ', ' '],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('box text %j searches with %j', (box, expected) => {
    expect(searchCriteria(box)).toBe(expected);
  });
});
