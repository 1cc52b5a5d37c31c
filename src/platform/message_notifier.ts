/** A server message to show on the device; the platform's notification id is `id`. */
export interface ServerMessage {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/** Shows server messages as system notifications. */
export interface MessageNotifier {
  /** True when shown; false when notifications are not permitted or the platform failed. Never fails. */
  show(message: ServerMessage): Promise<boolean>;
}

/** Records what it was asked to show; for tests. */
export class RecordingMessageNotifier implements MessageNotifier {
  readonly shown: ServerMessage[] = [];
  permitted = true;

  async show(message: ServerMessage): Promise<boolean> {
    if (!this.permitted) return false;
    this.shown.push(message);
    return true;
  }
}
