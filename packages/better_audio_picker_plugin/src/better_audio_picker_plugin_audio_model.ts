// One audio file the scan found.
export class AudioEntryFormatError extends Error {
  override name = 'AudioEntryFormatError';
}

const TEXT_KEYS = ['name', 'uri', 'path'] as const;
const INT_KEYS = ['date', 'duration', 'size'] as const;

export class BetterAudioPickerPluginAudioModel {
  constructor(
    /** The display name, extension included. */
    readonly name: string,
    /** The system's content address; not used by the app. */
    readonly uri: string,
    /** The file's date as the far side reports it; not used by the app. */
    readonly date: number,
    /** Milliseconds; 0 counts as missing. */
    readonly duration: number,
    /** Bytes; 0 counts as missing. */
    readonly size: number,
    readonly path: string,
  ) {}

  /** Every key present with its JSON type, "date", "duration" and "size" integers. */
  static fromJson(json: unknown, at = 0): BetterAudioPickerPluginAudioModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new AudioEntryFormatError(`Audio entry ${at}: expected an object, got ${JSON.stringify(json)}`);
    const e = json as Record<string, unknown>;
    for (const key of TEXT_KEYS)
      if (typeof e[key] !== 'string')
        throw new AudioEntryFormatError(
          `Audio entry ${at}: expected "${key}" as a string, got ${JSON.stringify(e[key] ?? null)}`,
        );
    for (const key of INT_KEYS)
      if (typeof e[key] !== 'number' || !Number.isSafeInteger(e[key]))
        throw new AudioEntryFormatError(
          `Audio entry ${at}: expected "${key}" as an integer, got ${JSON.stringify(e[key] ?? null)}`,
        );
    return new BetterAudioPickerPluginAudioModel(
      e.name as string,
      e.uri as string,
      e.date as number,
      e.duration as number,
      e.size as number,
      e.path as string,
    );
  }

  toString(): string {
    return `BetterAudioPickerPluginAudioModel{name: ${this.name}, uri: ${this.uri}, date: ${this.date}, duration: ${this.duration}, size: ${this.size},path: ${this.path}}`;
  }
}
