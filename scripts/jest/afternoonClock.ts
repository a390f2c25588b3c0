// The browser tests, and the Chromium they start, run in a time zone where it is now
// between 13:20 and 14:20. The test catalogues' opening hours change at none of the minutes
// from 13:00 to 15:00, so "Odprto" (on at start) keeps the same locations for the whole
// run, whatever the hour it starts at; in this machine's own time, a run at 22:00 saw
// locations close while a test compared counts.
export default function afternoonClock(): void {
  const now = new Date();
  // Etc/GMT-N is N hours ahead of UTC.
  const ahead = (now.getUTCMinutes() < 20 ? 14 : 13) - now.getUTCHours();
  process.env.TZ = ahead > 0 ? `Etc/GMT-${ahead}` : ahead < 0 ? `Etc/GMT+${-ahead}` : 'Etc/GMT';
}
