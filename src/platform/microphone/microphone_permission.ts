// Whether the app may use the microphone, and asking for it. Only the microphone is asked for.

export interface MicrophonePermission {
  isGranted(): Promise<boolean>;
  /** Asks the user where the platform still may; true when granted. */
  request(): Promise<boolean>;
}
