/*
 * Replaces the API, push and notification clients with in-memory versions, so push code can run
 * without a network or a device. A test sets plain fields to choose the answers, runs the code,
 * then reads back what was recorded. The emitters on the push client are public, so the test
 * itself fires messages and token refreshes. As the code under test is asynchronous, `settle` lets
 * its promise chains advance before the assertions.
 */
import {
  ApiFailure,
  type ApiClient,
  type ApiFailureKind,
  type ApiResponse,
  type HttpMethod,
} from '../../network/api-types';
import type { LocalNotifications } from '../local-notifications';
import type { PushMessage } from '../push-message';
import type { PushClient } from '../push-messaging';
import { Emitter } from '../../lifecycle/emitter';

export interface RecordedRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly body: unknown;
}

/**
 * An API client that records requests and answers each with 204, or with the
 * failure its rule gives (a status, or a connection failure while "offline").
 */
export class FakeApiClient implements ApiClient {
  readonly requests: RecordedRequest[] = [];
  offline = false;
  statusFor: (method: HttpMethod, path: string) => number = () => 204;

  async request(method: HttpMethod, path: string, options?: { body?: unknown }): Promise<ApiResponse> {
    // Recorded before a failure can be thrown, so failed attempts can be counted too.
    this.requests.push({ method, path, body: options?.body });
    // Comes before `statusFor`: while offline the rule is not asked, and the failure carries no
    // response.
    if (this.offline) throw new ApiFailure('connectionError', method, path, null);
    const status = this.statusFor(method, path);
    // From 400 up the status is thrown instead of returned. With a rule of `() => 404`,
    // `PushTokenRepository.register` answers false, while `unregister` takes the 404 as removed
    // and answers true.
    if (status >= 400) {
      const kind: ApiFailureKind = 'badResponse';
      throw new ApiFailure(kind, method, path, { status, headers: new Headers(), body: null });
    }
    return { status, headers: new Headers(), data: null };
  }
  get(path: string) {
    return this.request('GET', path);
  }
  post(path: string, body?: unknown) {
    return this.request('POST', path, { body });
  }
  put(path: string, body?: unknown) {
    return this.request('PUT', path, { body });
  }
  delete(path: string) {
    return this.request('DELETE', path);
  }
}

/** A push client whose tokens count up: "t1", then "t2" after a delete. */
export class FakePushClient implements PushClient {
  readonly foregroundMessages = new Emitter<PushMessage>();
  readonly openedMessages = new Emitter<PushMessage>();
  readonly tokenRefreshes = new Emitter<string>();
  initialMessage: PushMessage | null = null;
  issued = 0;
  private current: string | null = null;

  async initialize(): Promise<void> {}
  async getToken(): Promise<string | null> {
    // Repeated calls give the same token until `deleteToken` clears it; `issued` is not reset
    // then, so the next token differs from the old one.
    this.current ??= `t${++this.issued}`;
    return this.current;
  }
  async deleteToken(): Promise<void> {
    this.current = null;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: PushMessage[] = [];
  onOpen: ((message: PushMessage) => void) | null = null;
  launch: PushMessage | null = null;
  enabled = false;
  permissionAnswer = false;
  readonly calls: string[] = [];

  async initialize(onOpen: (message: PushMessage) => void): Promise<void> {
    this.onOpen = onOpen;
  }
  removeOpenListener(onOpen: (message: PushMessage) => void): void {
    // Compared by identity, so a late removal by an earlier listener leaves a newer one in place.
    if (this.onOpen === onOpen) this.onOpen = null;
  }
  async show(message: PushMessage): Promise<void> {
    this.shown.push(message);
  }
  async launchMessage(): Promise<PushMessage | null> {
    return this.launch;
  }
  async areEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    // The answer also becomes what `areEnabled` reports from then on.
    this.enabled = this.permissionAnswer;
    return this.permissionAnswer;
  }
  async openSettings(): Promise<boolean> {
    this.calls.push('openSettings');
    return false;
  }
}

/** Lets every pending promise continuation run. */
export async function settle(rounds = 20): Promise<void> {
  // Each round lets promise chains advance a step; a chain longer than `rounds`, or work waiting
  // on a timer, is still unfinished afterwards.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
