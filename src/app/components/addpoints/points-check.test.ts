/*
 * Pins the limits of the check: six characters pass, seven do not, and "0" counts as entered.
 */
import { pointsProblem } from './points-check';

describe('pointsProblem', () => {
  it.each([
    [undefined, 'Please enter points.'],
    ['', 'Please enter points.'],
    ['0', undefined],
    ['15', undefined],
    ['999999', undefined],
    ['1234567', 'Please check points value.'],
  ])('%j: %j', (points, problem) => {
    expect(pointsProblem(points)).toBe(problem);
  });
});
