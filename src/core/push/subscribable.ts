import { toDisposable, type Disposable } from '../lifecycle/disposable';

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
