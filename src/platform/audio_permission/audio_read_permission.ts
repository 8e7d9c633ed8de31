// Whether the app may read the phone's audio files (the local-audio scan), and asking for it.

export interface AudioReadPermission {
  isGranted(): Promise<boolean>;
  /** Asks the user where the platform still may; true when granted. */
  request(): Promise<boolean>;
}

/** A browser has no such permission: the files it may read are the ones it holds. */
export class GrantedAudioReadPermission implements AudioReadPermission {
  async isGranted(): Promise<boolean> {
    return true;
  }

  async request(): Promise<boolean> {
    return true;
  }
}
