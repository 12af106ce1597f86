import { toDisposable, type Disposable } from './disposable';

export interface Observer<T> {
  next(value: T): void;
  error?(error: unknown): void;
}

/** A sequence of events a service subscribes to (messages, token refreshes). */
export interface Subscribable<T> {
  subscribe(observer: Observer<T>): Disposable;
}

/** The producing side of a `Subscribable`; one observer's failure does not reach the others. */
export class Emitter<T> implements Subscribable<T> {
  private readonly observers = new Set<Observer<T>>();

  subscribe(observer: Observer<T>): Disposable {
    this.observers.add(observer);
    return toDisposable(() => this.observers.delete(observer));
  }

  fire(value: T): void {
    for (const observer of Array.from(this.observers)) {
      try {
        observer.next(value);
      } catch {
        // An observer's own failure is its business.
      }
    }
  }

  fail(error: unknown): void {
    for (const observer of Array.from(this.observers)) {
      try {
        observer.error?.(error);
      } catch {
        // as above
      }
    }
  }

  get observerCount(): number {
    return this.observers.size;
  }
}

/**
 * An emitter that holds what is fired while nobody listens (up to a limit,
 * oldest dropped first) and hands it to the first observer, so events that
 * arrive while their consumer is still starting are not lost.
 */
export class HoldingEmitter<T> extends Emitter<T> {
  private held: T[] = [];

  constructor(private readonly limit = 20) {
    super();
  }

  override subscribe(observer: Observer<T>): Disposable {
    const subscription = super.subscribe(observer);
    const held = this.held;
    this.held = [];
    for (const value of held) {
      try {
        observer.next(value);
      } catch {
        // as in fire
      }
    }
    return subscription;
  }

  override fire(value: T): void {
    if (this.observerCount > 0) {
      super.fire(value);
      return;
    }
    this.held.push(value);
    if (this.held.length > this.limit) this.held.shift();
  }
}
