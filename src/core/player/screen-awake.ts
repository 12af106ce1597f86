/** What the switch needs of the native device channel. */
export interface KeepScreenOnChannel {
  invoke(method: 'setKeepScreenOn', args: { enabled: boolean }): Promise<unknown>;
}

/** A host without the handler, or a platform error from it: keeping the screen on is best effort. */
export type IgnorableChannelError = (error: unknown) => boolean;

/**
 * The process-wide keep-screen-on switch. It sends only changes, so value
 * updates many times a second cost nothing.
 */
export class ScreenAwake {
  private last: boolean | null = null;

  constructor(
    private readonly channel: KeepScreenOnChannel,
    private readonly ignorable: IgnorableChannelError,
  ) {}

  async set(enabled: boolean): Promise<void> {
    if (this.last === enabled) return;
    this.last = enabled;
    await this.send(enabled);
  }

  /** Forces a final "off", whatever was sent before. */
  async release(): Promise<void> {
    this.last = false;
    await this.send(false);
  }

  private async send(enabled: boolean): Promise<void> {
    try {
      await this.channel.invoke('setKeepScreenOn', { enabled });
    } catch (error) {
      if (!this.ignorable(error)) throw error;
    }
  }
}
