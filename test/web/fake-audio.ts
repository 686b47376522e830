/** A small stand-in for the Web Audio API: enough of it for the output's bookkeeping, no sound. */

export type ResumeMode = "ok" | "reject" | "hang";

/** A parameter with its scheduled changes, latest last: [kind, value, time]. */
class FakeParam {
  value = 1;
  readonly events: [string, number, number][] = [];
  setValueAtTime(v: number, t: number): void {
    this.events.push(["set", v, t]);
  }
  linearRampToValueAtTime(v: number, t: number): void {
    this.events.push(["ramp", v, t]);
  }
  cancelScheduledValues(t: number): void {
    this.events.push(["cancel", 0, t]);
  }
}

export class FakeNode {
  readonly outputs = new Set<FakeNode | object>();
  constructor(readonly ctx: FakeContext) {}
  connect(to: FakeNode | object): void {
    this.outputs.add(to);
  }
  disconnect(): void {
    this.outputs.clear();
  }
}

export class FakeGain extends FakeNode {
  readonly gain = new FakeParam();
}

export class FakeCompressor extends FakeNode {
  readonly threshold = new FakeParam();
  readonly knee = new FakeParam();
  readonly ratio = new FakeParam();
  readonly attack = new FakeParam();
  readonly release = new FakeParam();
}

export class FakeBuffer {
  private readonly data: Float32Array[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.data = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  get duration(): number {
    return this.length / this.sampleRate;
  }
  copyToChannel(src: Float32Array, i: number, start = 0): void {
    this.data[i]!.set(src, start);
  }
  getChannelData(i: number): Float32Array {
    return this.data[i]!;
  }
}

export class FakeSource extends FakeNode {
  buffer: FakeBuffer | null = null;
  loop = false;
  readonly playbackRate = new FakeParam();
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  /** The time a stop was asked for (it ends the fake at once). */
  stopAt: number | undefined;
  /** Context time and buffer offset it was started at. */
  startAt = 0;
  offset = 0;
  start(when = 0, offset = 0): void {
    if (this.ctx.state === "closed") throw new DOMException("closed", "InvalidStateError");
    this.started = true;
    this.startAt = when;
    this.offset = offset;
  }
  stop(when = 0): void {
    if (!this.started || this.stopped) return;
    this.stopAt = when;
    this.stopped = true;
    this.onended?.();
  }
  /** The buffer has played out (one-shots only). */
  end(): void {
    if (this.loop || this.stopped) return;
    this.stopped = true;
    this.onended?.();
  }
}

/** The page's clock, in milliseconds, moved on only by the work the fakes are told cost time. */
export class FakeClock {
  ms = 0;
  readonly now = (): number => this.ms;
}

/**
 * One AudioContext; `resumeMode` says how the system answers a resume. Making a buffer moves
 * `clock` on by `bufferMs`, as a slow page takes its time over each block of a track.
 */
export class FakeContext {
  constructor(
    readonly clock = new FakeClock(),
    readonly bufferMs = 0,
  ) {}

  state: string = "suspended";
  readonly sampleRate = 8000;
  currentTime = 0;
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  readonly buffers: FakeBuffer[] = [];
  resumeMode: ResumeMode = "ok";
  resumes = 0;

  createGain(): FakeGain {
    return new FakeGain(this);
  }
  createDynamicsCompressor(): FakeCompressor {
    return new FakeCompressor(this);
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource(this);
    this.sources.push(s);
    return s;
  }
  createBuffer(n: number, length: number, rate: number): FakeBuffer {
    const b = new FakeBuffer(n, length, rate);
    this.buffers.push(b);
    this.clock.ms += this.bufferMs;
    return b;
  }
  resume(): Promise<void> {
    this.resumes++;
    if (this.state === "closed") return Promise.reject(new DOMException("closed", "InvalidStateError"));
    if (this.resumeMode === "reject") return Promise.reject(new DOMException("no", "InvalidStateError"));
    if (this.resumeMode === "hang") return new Promise(() => undefined);
    this.state = "running";
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    if (this.state !== "closed") this.state = "suspended";
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.state = "closed";
    return Promise.resolve();
  }
  /** Sources started and neither stopped nor ended. */
  playing(): FakeSource[] {
    return this.sources.filter((s) => s.started && !s.stopped);
  }
}

/** Gesture listeners of the window, fired by `tap`. */
export class FakeGestures {
  private readonly listeners = new Map<string, (() => void)[]>();
  addEventListener(type: string, f: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), f]);
  }
  tap(): void {
    for (const f of this.listeners.get("pointerdown") ?? []) f();
  }
}
