/**
 * Translation key of the word after a number of locations. Slovenian has four forms,
 * chosen by the last two digits: 1 lokacija, 2 lokaciji, 3 and 4 lokacije, else lokacij
 * (so 101 is "lokacija" and 11 "lokacij").
 */
export function locationCountKey(count: number): 'location' | '2locations' | '34locations' | 'locations' {
  const lastTwo = Math.abs(count) % 100;
  if (lastTwo === 1) return 'location';
  if (lastTwo === 2) return '2locations';
  if (lastTwo === 3 || lastTwo === 4) return '34locations';
  return 'locations';
}
