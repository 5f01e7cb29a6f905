import type { PushMessage } from '../../push/message';

/** Holds the last push message handed over for delivery; one instance for the whole run. */
export class PayloadManager {
  private static instance: PayloadManager | undefined;
  private payload: PushMessage = {};

  static getInstance(): PayloadManager {
    PayloadManager.instance ??= new PayloadManager();
    return PayloadManager.instance;
  }

  setPayload(payload: PushMessage): void {
    this.payload = payload;
  }

  getPayload(): PushMessage {
    return this.payload;
  }
}
