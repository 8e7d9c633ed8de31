// The updater: on Android the device plug-in downloads the package, shows its notification and
// opens the system's install page, reporting progress as JSON texts; on iOS it opens the store
// page. A browser can only open the address; the simulated one records each call and emits
// progress when told.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { UrlLauncher } from '../url_launcher/url_launcher';

/** What the app hands the updater (the device plug-in's own names). */
export interface UpdateSettings {
  /** The package's download address. */
  apkUrl: string;
  apkName: string;
  /** The notification's icon (an Android resource name). */
  smallIcon: string;
  apkVersionCode: string;
  apkVersionName: string;
  apkDescription: string;
  apkSize: string;
  apkMD5: string;
  /** A toast that a newer version exists. */
  showNewerToast: boolean;
  showNotification: boolean;
  /** The system's install page when the download ends. */
  jumpInstallPage: boolean;
  /** A toast when the download goes on in the background. */
  showBgdToast: boolean;
  /** The plug-in's own forced mode. */
  forcedUpgrade: boolean;
  iOSUseDialog: boolean;
  /** The app's page in the App Store. */
  iOSUrl: string;
}

export interface AppUpdater {
  update(settings: UpdateSettings): Promise<void>;
  /** Each progress report as the plug-in sends it (a JSON text); returns the disposer. */
  onProgress(listener: (event: string) => void): () => void;
}

interface UpdaterPlugin {
  update(settings: UpdateSettings): Promise<void>;
  addListener(event: 'progress', listener: (event: { value: string }) => void): Promise<PluginListenerHandle>;
}

export class NativeAppUpdater implements AppUpdater {
  constructor(private readonly plugin: () => UpdaterPlugin = () => registerPlugin<UpdaterPlugin>('MirtAppUpdate')) {}

  update(settings: UpdateSettings): Promise<void> {
    return this.plugin().update(settings);
  }

  onProgress(listener: (event: string) => void): () => void {
    const handle = this.plugin().addListener('progress', (event) => listener(event.value));
    let disposed = false;
    return () => {
      if (disposed) return;
      disposed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

/** A browser cannot install anything: it opens the address, the store page on iOS. */
export class WebAppUpdater implements AppUpdater {
  constructor(
    private readonly launcher: () => UrlLauncher,
    private readonly isIOS: boolean,
  ) {}

  async update(settings: UpdateSettings): Promise<void> {
    await this.launcher().launch(this.isIOS ? settings.iOSUrl : settings.apkUrl);
  }

  onProgress(): () => void {
    return () => undefined;
  }
}

export class SimulatedAppUpdater implements AppUpdater {
  private readonly log: UpdateSettings[] = [];
  private readonly listeners = new Set<(event: string) => void>();

  async update(settings: UpdateSettings): Promise<void> {
    this.log.push({ ...settings });
  }

  onProgress(listener: (event: string) => void): () => void {
    const own = (event: string) => listener(event);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  calls(): UpdateSettings[] {
    return this.log.map((s) => ({ ...s }));
  }

  /** Sends a report to every listener; a map is sent as its JSON text. */
  emit(event: string | object): void {
    const text = typeof event === 'string' ? event : JSON.stringify(event);
    for (const listener of [...this.listeners]) listener(text);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
