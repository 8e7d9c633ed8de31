// The device reader: the Capacitor NFC plug-in, injected through the few calls used here.
import type { CapacitorNfcPlugin, NfcEvent, PluginListenerHandle } from '@capgo/capacitor-nfc';
import { logger } from '../../utils/logger';
import { tagMapOf, type NfcReader, type TagMap } from './nfc_reader';
import { errorText } from '../../framework/error_text';

export type NfcPlugin = Pick<CapacitorNfcPlugin, 'startScanning' | 'stopScanning'> & {
  addListener(eventName: 'nfcEvent', listener: (event: NfcEvent) => void): Promise<PluginListenerHandle>;
};

export class CapacitorNfcReader implements NfcReader {
  constructor(private readonly plugin: () => Promise<NfcPlugin>) {}

  /**
   * Returns the disposer at once while the plug-in is still loading in the background. The `open`
   * flag links the two, and a failure to start is only logged, so the caller is not told.
   */
  startSession(onTag: (tag: TagMap) => void): () => void {
    let open = true;
    let handle: PluginListenerHandle | null = null;
    void (async () => {
      try {
        const plugin = await this.plugin();
        handle = await plugin.addListener('nfcEvent', (event) => {
          const records = (event.tag.ndefMessage ?? []).map((r) => ({
            typeNameFormat: r.tnf,
            type: r.type,
            identifier: r.id,
            payload: r.payload,
          }));
          // An empty record list becomes null, which leaves "ndef" out of the map. A missing id is
          // passed as an empty array, because undefined would bring in the default identifier of
          // `tagMapOf`.
          onTag(tagMapOf(records.length > 0 ? records : null, event.tag.id ?? []));
        });
        // If the session was closed while the listener was being added, the disposer found no
        // handle to remove, so it is removed here and scanning never starts.
        if (!open) return void handle.remove();
        // Kept open for the whole run: a doll may be touched at any time.
        await plugin.startScanning({ invalidateAfterFirstRead: false, iosSessionType: 'ndef' });
      } catch (error) {
        logger.debug(`NFC session not started: ${errorText(error)}`);
      }
    })();
    return () => {
      if (!open) return;
      open = false;
      void handle?.remove();
      void this.plugin().then((p) => p.stopScanning().catch(() => {}));
    };
  }
}
