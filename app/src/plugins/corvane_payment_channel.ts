import { ports } from '@/platform';
import type { HostChannel } from '@/platform/host/types';
import { recovered } from '@/utils/corvane_log';

/** The payment channel to the host's WeChat and Alipay SDKs. */
export class CorvanePaymentChannel {
  /** The channel in use. */
  static get channel(): HostChannel {
    return ports.paymentChannel;
  }

  /** Host calls on this channel ("payment0", "payment1") are accepted and ignored. */
  static onListen(): void {
    CorvanePaymentChannel.channel.setMethodCallHandler(() => undefined);
  }

  /** WeChat app payment with the order's `data`; its outcome is read from the user record afterwards. */
  static payment0(order: unknown): void {
    CorvanePaymentChannel.channel.invokeMethod('payment0', order).catch(recovered('WeChat payment'));
  }

  /** Alipay app payment with the order's `data`: "9000" paid, "6001" cancelled, anything else failed. */
  static async payment1(order: unknown): Promise<string> {
    try {
      const answer = await CorvanePaymentChannel.channel.invokeMethod('payment1', order);
      return typeof answer === 'string' ? answer : '';
    } catch {
      return '';
    }
  }
}
