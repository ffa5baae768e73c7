/** Puts the year of `ms` (local time) for "{year}" and the year before for "{prevYear}", so texts
 * that name a year agree with the dates counted back from the seeding moment. */
export function fillYears(text: string, ms: number): string {
  const year = new Date(ms).getFullYear()
  return text.replaceAll('{year}', String(year)).replaceAll('{prevYear}', String(year - 1))
}
