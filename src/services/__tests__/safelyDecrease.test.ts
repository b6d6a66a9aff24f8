import { getSafelyDecreaseValueFunction } from '../backend';

describe('getSafelyDecreaseValueFunction', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [false, 0],
    ['', 0],
    [0, 0],
    [2, 0],
    [3, 0],
    [5, 2],
    ['7', 4],
    // A counter holding something that is no number is reset instead of becoming NaN in the database.
    ['seven', 0],
    [{}, 0],
  ])('lowers %p by 3 to %p', (current, expected) => {
    expect(getSafelyDecreaseValueFunction(3)(current)).toBe(expected);
  });
});
