/*
 * Stands in for the analytics service in tests: each report passes through one private gate that
 * may wait, then may fail, and only then adds the event to the public list.
 */
import type { AnalyticsFacility, EventParams } from './types';

export interface LoggedEvent {
  name: string;
  params?: EventParams;
}

/**
 * Analytics for tests: keeps what was accepted; `refuse` makes the next reports fail, and
 * `hold` keeps them pending until `release`.
 */
export class FakeAnalytics implements AnalyticsFacility {
  readonly events: LoggedEvent[] = [];
  refusal: Error | null = null;
  private held: (() => void)[] | null = null;

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  refuse(error: Error | null = new Error('analytics refused the event')): void {
    this.refusal = error;
  }

  private async accept(event: LoggedEvent): Promise<void> {
    // The refusal is looked at after the wait, so calling refuse while reports are held also fails
    // those once release lets them go.
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    if (this.refusal) throw this.refusal;
    this.events.push(event);
  }

  logEvent(name: string, params?: EventParams): Promise<void> {
    // Without parameters the stored event has no params key, where the real services send an empty
    // object.
    return this.accept(params === undefined ? { name } : { name, params });
  }

  logSearch(searchTerm: string): Promise<void> {
    return this.accept({ name: 'search', params: { search_term: searchTerm } });
  }

  logScreenView(screenName: string): Promise<void> {
    return this.accept({ name: 'screen_view', params: { screen_name: screenName, screen_class: screenName } });
  }
}
