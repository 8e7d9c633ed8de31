// The native host's lifecycle from the App plug-in. Its events sit at different moments on the
// two systems, so each maps them to the state they mean there:
// - Android: "pause" is the activity's onPause (focus lost: inactive); appStateChange false is
//   onStop (in the background: paused); appStateChange true is onResume (resumed).
// - iOS: appStateChange false is willResignActive (inactive); "pause" is didEnterBackground
//   (paused); appStateChange true is didBecomeActive (resumed).
import { App, type AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

export interface AppStatePlugin {
  addListener(event: 'appStateChange', listener: (state: AppState) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pause', listener: () => void): Promise<PluginListenerHandle>;
}

export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(
    private readonly isIOS: boolean,
    private readonly plugin: AppStatePlugin = App,
  ) {}

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const left: AppLifecycleState = this.isIOS ? 'inactive' : 'paused';
    const paused: AppLifecycleState = this.isIOS ? 'paused' : 'inactive';
    const handles = [
      this.plugin.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : left)),
      this.plugin.addListener('pause', () => listener(paused)),
    ];
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}
