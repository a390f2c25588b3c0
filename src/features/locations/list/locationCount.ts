/** Translation key of the word after a number of locations: 1, 2, then every other count. */
export function locationCountKey(count: number): 'location' | '2locations' | 'locations' {
  if (count === 1) return 'location';
  if (count === 2) return '2locations';
  return 'locations';
}
