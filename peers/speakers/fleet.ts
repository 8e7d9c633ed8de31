// The simulated speakers of every seeded speaker, one MQTT client each over TCP to the stand-in
// broker. A scenario load starts them all afresh; seeding a user's speakers starts the new ones.
// It also keeps, per speaker, every command published to it as the broker saw it.
import type { Aedes } from 'aedes';
import type { PeerSpeaker } from '../rest/records';
import { SimSpeaker, type SpeakerConnection } from './sim_speaker';

export interface ReceivedCommand {
  /** The payload as text (UTF-8). */
  payload: string;
  base64: string;
  qos: number;
  retain: boolean;
}

export interface FleetOptions extends SpeakerConnection {
  aedes: Aedes;
  /** The seeded speakers right now. */
  speakers: () => readonly PeerSpeaker[];
}

const COMMANDS_CAP = 1000;
const COMMAND_TOPIC = /^mirt\/(.+)\/speaker$/;

export class SpeakerFleet {
  private readonly running = new Map<string, SimSpeaker>();
  private readonly commands = new Map<string, ReceivedCommand[]>();
  /** Starts and stops run one after the other. */
  private queue: Promise<void> = Promise.resolve();
  private stopped = false;
  private readonly onPublish: (
    packet: { topic: string; qos: number; retain: boolean; payload: Buffer | string },
    client: unknown,
  ) => void;

  constructor(private readonly options: FleetOptions) {
    this.onPublish = (packet, client) => {
      const match = client ? COMMAND_TOPIC.exec(packet.topic) : null;
      if (!match) return;
      const payload = Buffer.from(packet.payload);
      const list = this.commands.get(match[1]!) ?? [];
      list.push({
        payload: payload.toString('utf8'),
        base64: payload.toString('base64'),
        qos: packet.qos,
        retain: packet.retain,
      });
      if (list.length > COMMANDS_CAP) list.splice(0, list.length - COMMANDS_CAP);
      this.commands.set(match[1]!, list);
    };
    options.aedes.on('publish', this.onPublish as never);
  }

  speaker(id: string): SimSpeaker | undefined {
    return this.running.get(id);
  }

  commandsOf(id: string): ReceivedCommand[] {
    return [...(this.commands.get(id) ?? [])];
  }

  /** Resolves once every start and stop asked for so far is done. */
  ready(): Promise<void> {
    return this.queue;
  }

  /** Every speaker afresh, with no commands kept: a scenario was loaded. */
  restartAll(): Promise<void> {
    return this.enqueue(async () => {
      await this.stopAll();
      this.commands.clear();
      await this.startMissing();
    });
  }

  /** Starts the speakers seeded since, stops those no longer seeded. */
  sync(): Promise<void> {
    return this.enqueue(async () => {
      const wanted = new Set(this.options.speakers().map((s) => s.id));
      for (const [id, speaker] of [...this.running]) {
        if (wanted.has(id)) continue;
        this.running.delete(id);
        await speaker.stop();
      }
      await this.startMissing();
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.options.aedes.removeListener('publish', this.onPublish as never);
    await this.queue;
    await this.stopAll();
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(() => (this.stopped ? undefined : step()));
    // One failed start must not block every later one; the caller still sees its own failure.
    this.queue = next.catch(() => {});
    return next;
  }

  private async startMissing(): Promise<void> {
    const starting: Promise<void>[] = [];
    for (const seeded of this.options.speakers()) {
      if (this.running.has(seeded.id)) continue;
      const speaker = new SimSpeaker(seeded.id, this.options);
      this.running.set(seeded.id, speaker);
      starting.push(speaker.start());
    }
    await Promise.all(starting);
  }

  private async stopAll(): Promise<void> {
    const all = [...this.running.values()];
    this.running.clear();
    await Promise.all(all.map((s) => s.stop()));
  }
}
