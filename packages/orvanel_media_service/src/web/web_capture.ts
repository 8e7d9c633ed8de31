// The web recorder's microphone: getUserMedia into an AudioContext; an AudioWorklet hands the
// samples over and an AnalyserNode gives the level.
import { Downsampler, levelOf } from '../far_side/audio_format';
import type { Capture } from '../far_side/recorder_core';

// Posts every render quantum of the first input channel to the main thread.
const WORKLET = `
class CaptureTap extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('orvanel-capture-tap', CaptureTap);
`;

export class WebCapture implements Capture {
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;

  constructor(private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {}

  async open(onSamples: (samples: Int16Array, level: number) => void): Promise<void> {
    if (!this.media) throw new Error('No microphone in this browser');
    const stream = await this.media.getUserMedia({ audio: { channelCount: 1, echoCancellation: true } });
    try {
      const context = new AudioContext();
      const url = URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      const source = context.createMediaStreamSource(stream);
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      const tap = new AudioWorkletNode(context, 'orvanel-capture-tap');
      const down = new Downsampler(context.sampleRate);
      const frame = new Float32Array(analyser.fftSize);
      tap.port.onmessage = (e: MessageEvent<Float32Array>) => {
        analyser.getFloatTimeDomainData(frame);
        onSamples(down.push(e.data), levelOf(frame));
      };
      source.connect(analyser);
      source.connect(tap);
      // The tap must reach the output to be pulled; it writes nothing, so nothing is heard.
      tap.connect(context.destination);
      if (context.state === 'suspended') await context.resume();
      this.stream = stream;
      this.context = context;
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop());
      throw e;
    }
  }

  release(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    void this.context?.close().catch(() => {});
    this.stream = null;
    this.context = null;
  }

  /** True while a microphone track is live. */
  get live(): boolean {
    return this.stream?.getTracks().some((t) => t.readyState === 'live') ?? false;
  }
}
