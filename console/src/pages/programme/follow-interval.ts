/** How often a follow is checked, in the organisers' words: whole hours and days as such, else minutes. */
export function followInterval(everyMinutes: number): string {
  if (everyMinutes === 1) return 'cada minuto';
  if (everyMinutes === 60) return 'cada hora';
  if (everyMinutes === 1440) return 'cada día';
  if (everyMinutes % 60 === 0) return `cada ${everyMinutes / 60} horas`;
  return `cada ${everyMinutes} minutos`;
}
