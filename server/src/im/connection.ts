import { type ImAnswer, type ImOp, type ImPush, ImWireCode, kMaxFrameBytes, kRequests } from './wire.js';

/** What the service needs of a WebSocket. */
export interface ImSocket {
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** Where a connection hands the requests it has read. */
export interface ImAnswerer {
  answer(connection: ImConnection, op: ImOp, id: number, frame: unknown): void;
}

/** A frame that cannot be answered counts against its socket; this many within the window closes it. */
const kMaxBadFrames = 20;
const kBadFrameWindowMs = 10_000;
/** Frames of any kind: a burst this large, refilled at the rate per second, before a socket is closed. */
const kFrameBurst = 200;
const kFramesPerSecond = 50;
const kFloodCloseCode = 1008;

function isOp(value: unknown): value is ImOp {
  return typeof value === 'string' && Object.hasOwn(kRequests, value);
}

/** One socket: signed in as at most one user. */
export class ImConnection {
  userID: string | null = null;
  userSig = '';
  background = false;
  /** When the socket opened or last signed out: it must sign in within the deadline after. */
  unsignedSince: number;
  closed = false;
  private badFrames: number[] = [];
  private frameAllowance = kFrameBurst;
  private allowanceAt = Date.now();

  constructor(
    readonly socket: ImSocket,
    private readonly answerer: ImAnswerer,
    /** The client's address, which the sign-in attempts are counted by. */
    readonly address: string,
    openedAt: number,
  ) {
    this.unsignedSince = openedAt;
  }

  /** A text frame from the client; nothing it holds may throw out of here. */
  receive(data: Buffer | string, isBinary: boolean): void {
    if (!this.withinRate()) {
      this.socket.close(kFloodCloseCode, 'too many frames');
      return;
    }
    const size = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
    if (isBinary) return this.refuse(null, 'frames are JSON text');
    if (size > kMaxFrameBytes) return this.refuse(null, 'frame too large');
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : data.toString('utf8'));
    } catch {
      return this.refuse(null, 'frame is not JSON');
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      return this.refuse(null, 'frame is not a JSON object');
    }
    const raw = frame as Record<string, unknown>;
    const id = typeof raw.id === 'number' && Number.isSafeInteger(raw.id) && raw.id > 0 ? raw.id : null;
    if (!isOp(raw.op)) return this.refuse(id, 'unknown op');
    if (id === null) return this.refuse(null, 'frame has no usable id');
    this.answerer.answer(this, raw.op, id, frame);
  }

  private withinRate(): boolean {
    const now = Date.now();
    this.frameAllowance = Math.min(
      kFrameBurst,
      this.frameAllowance + ((now - this.allowanceAt) / 1000) * kFramesPerSecond,
    );
    this.allowanceAt = now;
    if (this.frameAllowance < 1) return false;
    this.frameAllowance -= 1;
    return true;
  }

  /** An error frame (an answer with code 400 when the frame had a usable id). */
  refuse(id: number | null, desc: string): void {
    if (id === null) this.push({ push: 'error', code: ImWireCode.badFrame, desc });
    else this.reply({ id, code: ImWireCode.badFrame, desc });
    const now = Date.now();
    this.badFrames = [...this.badFrames.filter((at) => now - at < kBadFrameWindowMs), now];
    if (this.badFrames.length >= kMaxBadFrames) this.socket.close(kFloodCloseCode, 'too many bad frames');
  }

  reply(answer: ImAnswer): void {
    this.socket.send(JSON.stringify(answer));
  }

  push(push: ImPush): void {
    this.socket.send(JSON.stringify(push));
  }
}
