// Whether the app may show notifications, and the system's question asking for it. The answer is
// only reported: a refusal changes nothing in the app.

export interface NotificationPermission {
  /** True when notifications are allowed now. */
  isGranted(): Promise<boolean>;
  /** Asks the user (once the system allows it); true when allowed afterwards. */
  request(): Promise<boolean>;
}

/** The browser's own permission; a browser without notifications never grants it. */
export class WebNotificationPermission implements NotificationPermission {
  constructor(
    private readonly api:
      Pick<typeof Notification, 'permission' | 'requestPermission'> | undefined = globalThis.Notification,
  ) {}

  async isGranted(): Promise<boolean> {
    return this.api?.permission === 'granted';
  }

  async request(): Promise<boolean> {
    if (!this.api) return false;
    return (await this.api.requestPermission()) === 'granted';
  }
}

export type NotificationPermissionCall = 'check' | 'request';

/** A phone whose answer tests set; it records each check and request. */
export class SimulatedNotificationPermission implements NotificationPermission {
  private readonly log: NotificationPermissionCall[] = [];

  constructor(private granted = false) {}

  /** What the user answers (and what a check reports from then on). */
  setGranted(granted: boolean): void {
    this.granted = granted;
  }

  async isGranted(): Promise<boolean> {
    this.log.push('check');
    return this.granted;
  }

  async request(): Promise<boolean> {
    this.log.push('request');
    return this.granted;
  }

  calls(): NotificationPermissionCall[] {
    return [...this.log];
  }
}
