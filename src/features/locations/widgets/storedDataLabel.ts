import { allTranslations } from '@/app/localization/GlobalTranslations';

/** "Podatki z 19. 12. ob 14.05": the day and time a stored list was stored, in the device's time zone, Slovenian style. */
export function storedDataLabel(storedAt: Date): string {
  const date = `${storedAt.getDate()}. ${storedAt.getMonth() + 1}.`;
  const time = `${storedAt.getHours()}.${String(storedAt.getMinutes()).padStart(2, '0')}`;
  return allTranslations.text('label_stored_data', { date, time });
}
