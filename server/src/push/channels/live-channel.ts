import type { ServerResponse } from 'node:http';
import { toPushPayload } from '../push-payload.js';
import type { LiveStreamLimits } from '../../config.js';
import type { DeliveryOutcome, PushChannel, PushMessage, PushTarget } from './push-channel.js';

/**
 * Streams one device may keep open at once: a visitor's tabs and windows of the app. A further one is refused
 * rather than made to close another, which would reconnect and close the next, in turn, for ever.
 */
export const MAX_STREAMS_PER_DEVICE = 8;
/** A client that reads nothing while this much waits for it is dropped rather than buffered for. */
const MAX_BUFFERED_BYTES = 256 * 1024;
/** Comments keep proxies and the browser from closing a quiet stream. */
const HEARTBEAT_MS = 25_000;

/** Whether a further stream may open, or which limit it would pass. */
export type LiveAdmission = 'open' | 'device-full' | 'address-full' | 'server-full';

/**
 * Server-Sent Events to apps that are running: a device is reachable while it keeps its stream open. The
 * browser reconnects by itself after a drop; nothing is replayed, since the app fetches its inbox on start.
 */
export class LiveChannel implements PushChannel {
  readonly name = 'live';
  private readonly streams = new Map<number, Set<ServerResponse>>();
  private readonly streamsPerAddress = new Map<string, number>();
  private heartbeat: NodeJS.Timeout | null = null;

  constructor(private readonly limits: LiveStreamLimits) {}

  /** Whether the device may open a further stream from `address`; `open` must be called only on 'open'. */
  admission(deviceId: number, address: string): LiveAdmission {
    if ((this.streams.get(deviceId)?.size ?? 0) >= MAX_STREAMS_PER_DEVICE) return 'device-full';
    if ((this.streamsPerAddress.get(address) ?? 0) >= this.limits.perAddress) return 'address-full';
    if (this.openStreams >= this.limits.total) return 'server-full';
    return 'open';
  }

  /**
   * Starts the event stream on `response` for the device, counted under the client's `address`; it ends when
   * the client goes away or on `closeAll`.
   */
  open(deviceId: number, address: string, response: ServerResponse): void {
    const admission = this.admission(deviceId, address);
    if (admission !== 'open') throw new Error(`live channel: no stream may open (${admission})`);
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    response.write('retry: 5000\n: connected\n\n');
    let streams = this.streams.get(deviceId);
    if (!streams) this.streams.set(deviceId, (streams = new Set()));
    streams.add(response);
    this.streamsPerAddress.set(address, (this.streamsPerAddress.get(address) ?? 0) + 1);
    response.once('close', () => this.detach(deviceId, address, response));
    this.heartbeat ??= setInterval(() => this.writeAll(': ping\n\n'), HEARTBEAT_MS).unref();
  }

  /** The number of open streams, all devices together. */
  get openStreams(): number {
    let count = 0;
    for (const streams of this.streams.values()) count += streams.size;
    return count;
  }

  /** The devices with a stream open. */
  get deviceIds(): number[] {
    return [...this.streams.keys()];
  }

  reaches(target: PushTarget): boolean {
    return this.streams.has(target.deviceId);
  }

  /** Written to the open streams at once; a device whose streams closed meanwhile is left to its inbox. */
  async send(message: PushMessage, targets: readonly PushTarget[]): Promise<DeliveryOutcome[]> {
    const payload = toPushPayload(message.appName, message.notification, true);
    const event = `id: ${payload.additionalData.id}\nevent: push\ndata: ${JSON.stringify(payload)}\n\n`;
    return targets.map((target) => {
      const streams = this.streams.get(target.deviceId);
      if (!streams) return { status: 'failed', reason: 'no open stream' };
      for (const stream of streams) write(stream, event);
      return { status: 'delivered' };
    });
  }

  /** Ends every stream, so that the server can close. */
  closeAll(): void {
    for (const streams of this.streams.values()) for (const stream of streams) stream.end();
    this.streams.clear();
    this.streamsPerAddress.clear();
    this.stopHeartbeat();
  }

  private writeAll(text: string): void {
    for (const streams of this.streams.values()) for (const stream of streams) write(stream, text);
  }

  private detach(deviceId: number, address: string, response: ServerResponse): void {
    const streams = this.streams.get(deviceId);
    if (!streams?.delete(response)) return;
    const fromAddress = (this.streamsPerAddress.get(address) ?? 1) - 1;
    if (fromAddress) this.streamsPerAddress.set(address, fromAddress);
    else this.streamsPerAddress.delete(address);
    if (streams.size) return;
    this.streams.delete(deviceId);
    if (!this.streams.size) this.stopHeartbeat();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }
}

function write(stream: ServerResponse, text: string): void {
  if (stream.writableLength > MAX_BUFFERED_BYTES) stream.destroy();
  else stream.write(text);
}
