import { RatingByYear } from '@/models/RatingByYear';

import { badgeContent, distanceLabel, getRatingText, ratingByYearText, visitorsRateText } from './locationTexts';
import { nextRatingsPanelHeight, summarizeRatingsByYear } from './ratingsByYear';

describe('distanceLabel', () => {
  it.each([
    [1499.4, true, { number: '1499', unit: 'm' }],
    [1498.5, true, { number: '1499', unit: 'm' }],
    [1499.6, true, { number: '1500', unit: 'm' }],
    [0, true, { number: '0', unit: 'm' }],
    [1500, true, { number: '1,5', unit: 'km' }],
    [19960, true, { number: '20,0', unit: 'km' }],
    [19999, true, { number: '20,0', unit: 'km' }],
    [2250, true, { number: '2,3', unit: 'km' }],
    [20000, true, undefined],
    [25000, true, undefined],
    [Number.NaN, true, undefined],
    [800, false, undefined],
    [800, undefined, undefined],
    [undefined, true, undefined],
  ])('%p m, exact %p → %p', (distance, exact, label) => {
    expect(distanceLabel(distance, exact)).toEqual(label);
  });
});

describe('rating texts', () => {
  it.each([
    [0, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
    [4.5, '4,50'],
    [4.25, '4,25'],
    [3, '3,00'],
  ])('rating tag %p → %p', (rating, text) => {
    expect(getRatingText(rating)).toBe(text);
  });

  it.each([
    [0, '/'],
    [4.5, '4,50'],
    [3.456, '3,46'],
    [4, '4,00'],
  ])('committee number %p → %p', (rating, text) => {
    expect(ratingByYearText(rating)).toBe(text);
  });

  it.each([
    [4.256, '4.26'],
    [4.1, '4.10'],
    [4.25, '4.25'],
    [0, undefined],
    [undefined, undefined],
  ])('visitors number %p → %p', (rate, text) => {
    expect(visitorsRateText(rate)).toBe(text);
  });
});

describe('badgeContent', () => {
  it.each([
    [0, false, { kind: 'none' }],
    [undefined, undefined, { kind: 'none' }],
    [0, true, { kind: 'worst' }],
    [12, true, { kind: 'worst' }],
    [12, false, { kind: 'position', text: '12.' }],
    [3, false, { kind: 'position', text: '3.' }],
  ])('position %p, worst %p → %p', (position, worst, content) => {
    expect(badgeContent(position, worst)).toEqual(content);
  });
});

const year = (y: string, rating: number): RatingByYear => new RatingByYear({ year: y, rating, annual_position: 0, is_worst: false });

describe('summarizeRatingsByYear', () => {
  it.each([
    ['rose: green', [year('2021', 4.5), year('2020', 4.0)], { y1: '2021', r1: 4.5, y2: '2020', r2: 4.0, notLower: true }],
    ['fell: red', [year('2021', 3.0), year('2020', 4.0)], { y1: '2021', r1: 3.0, y2: '2020', r2: 4.0, notLower: false }],
    ['equal: green', [year('2021', 4.0), year('2020', 4.0)], { y1: '2021', r1: 4.0, y2: '2020', r2: 4.0, notLower: true }],
    ['gap to an unrated year: labelled the year before', [year('2021', 4.0), year('2018', 0)], { y1: '2021', r1: 4.0, y2: '2020', r2: 0, notLower: true }],
    ['one element', [year('2021', 4.0)], { y1: '2021', r1: 4.0, y2: '2020', r2: 0, notLower: true }],
    ['latest unrated', [year('2021', 0), year('2020', 4.0)], { y1: '2021', r1: 0, y2: '2020', r2: 4.0, notLower: true }],
    ['negative latest clamps to 0', [year('2021', -2), year('2020', 4.0)], { y1: '2021', r1: 0, y2: '2020', r2: 4.0, notLower: true }],
    ['latest year not a number keeps the list label', [year('letos', 4.0), year('2018', 0)], { y1: 'letos', r1: 4.0, y2: '2018', r2: 0, notLower: true }],
  ])('%s', (_name, list, summary) => {
    expect(summarizeRatingsByYear(list)).toEqual(summary);
  });

  it('shows nothing for an empty list', () => {
    expect(summarizeRatingsByYear([])).toBeUndefined();
  });

  it('unfolds only lists longer than two, to count × 35, and back to 70', () => {
    expect(nextRatingsPanelHeight(70, 2)).toBe(70);
    expect(nextRatingsPanelHeight(70, 5)).toBe(175);
    expect(nextRatingsPanelHeight(175, 5)).toBe(70);
  });
});
