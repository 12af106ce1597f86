import { provider } from '../container/container';
import type { RoutePattern } from './routes';

/**
 * Loads a route's screen code ahead of its opening, so the page can show
 * the moment it is pushed instead of waiting for its module (and for the
 * reveal delay a suspended page then meets). Each route loads at most once.
 */
export class RoutePreloads {
  private readonly started = new Map<RoutePattern, Promise<unknown>>();

  constructor(private readonly loaders: Partial<Record<RoutePattern, () => Promise<unknown>>> = {}) {}

  isRequested(pattern: RoutePattern): boolean {
    return this.started.has(pattern);
  }

  preload(pattern: RoutePattern): void {
    const load = this.loaders[pattern];
    if (!load || this.started.has(pattern)) return;
    // A failed load is met again, and shown, when the route is opened.
    this.started.set(
      pattern,
      load().catch(() => this.started.delete(pattern)),
    );
  }
}

/** Start-up gives it the route table's loaders; without them (tests) nothing is loaded ahead. */
export const routePreloadsProvider = provider<RoutePreloads>('routePreloads', () => new RoutePreloads());
