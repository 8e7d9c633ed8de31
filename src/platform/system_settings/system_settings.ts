// Opening this application's own page in the system settings, where its permissions are.

export interface SystemSettings {
  /** Resolves once the system was asked; rejects when it could not be. */
  openAppSettings(): Promise<void>;
}

/** A browser has no system settings to open. */
export class WebSystemSettings implements SystemSettings {
  async openAppSettings(): Promise<void> {}
}

/** The settings pages the app opened, in order. */
export type SystemSettingsCall = 'appSettings';

export class SimulatedSystemSettings implements SystemSettings {
  private readonly log: SystemSettingsCall[] = [];

  async openAppSettings(): Promise<void> {
    this.log.push('appSettings');
  }

  calls(): SystemSettingsCall[] {
    return [...this.log];
  }
}
