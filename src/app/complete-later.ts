/** The event of a pull-to-refresh or an infinite scroll, whose target is the indicator to close. */
export interface CompletingEvent {
  target: EventTarget | null;
}

/** Closes the indicator that raised `event` after `ms`, whether or not its work has finished. */
export function completeLater(event: CompletingEvent, ms: number): void {
  setTimeout(() => void (event.target as HTMLIonInfiniteScrollElement | HTMLIonRefresherElement | null)?.complete(), ms);
}
