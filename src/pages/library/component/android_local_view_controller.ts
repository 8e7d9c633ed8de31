// The Android local tab: the MP3 files the audio scan finds on the phone. Each scan has a client
// of its own; a newer scan cancels the older one's subscription, so a late answer of an older
// scan never overwrites a newer list, and closing the page cancels the last one.
import { BetterAudioPickerPlugin, type BetterAudioPickerPluginAudioModel } from 'better_audio_picker_plugin';
import { OrvanelMedia } from 'orvanel_media_service';
import { action, makeObservable, observableRef } from 'mobx';
import { ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import { LocalFileEntity } from '../../../entity/local_file_entity';
import { Get } from '../../../framework/container';
import { services } from '../../../platform/platform_services';
import { listedName } from '../../../utils/audio_file_names';
import { logger } from '../../../utils/logger';
import { keywordMatches, wholeSeconds } from './keyword_filter';
import { errorText } from '../../../framework/error_text';

export interface AndroidLocalOptions {
  /** One file's length in milliseconds (a fresh media client per file unless told). */
  duration?: (path: string) => Promise<number>;
}

/**
 * One scanned file as the list shows it, or null when it is not listed: the name must end in
 * "mp3" (as written) and the file must exist. Size and length come from the scan unless either
 * is 0; then both are read from the file.
 */
export async function localFileOf(
  model: BetterAudioPickerPluginAudioModel,
  duration: (path: string) => Promise<number>,
): Promise<LocalFileEntity | null> {
  const files = services().documents;
  if (!model.name.endsWith('mp3') || !(await files.exists(model.path))) return null;
  const fromScan = model.size !== 0 && model.duration !== 0;
  const fileSize = fromScan ? model.size : await files.size(model.path);
  const fileDuration = wholeSeconds(fromScan ? model.duration : await duration(model.path), 'ms');
  return new LocalFileEntity({ fileName: listedName(model.name), filePath: model.path, fileSize, fileDuration });
}

export class AndroidLocalViewController extends BaseController {
  fileList: LocalFileEntity[] = [];
  keyword = '';
  /** The client of the latest scan. */
  audioPickerPlugin: BetterAudioPickerPlugin | undefined = undefined;
  private readonly duration: (path: string) => Promise<number>;
  private cancelScan: (() => void) | null = null;

  constructor(options: AndroidLocalOptions = {}) {
    super();
    this.duration = options.duration ?? ((path) => new OrvanelMedia().setDuration(path));
    makeObservable(this, { fileList: observableRef, setFileList: action });
  }

  static get to(): AndroidLocalViewController {
    return Get.find(AndroidLocalViewController);
  }

  override onInit(): void {
    this.setState(ViewTypeState.loading);
    void this.initFilePicker();
  }

  override onClose(): void {
    this.stopScan();
    this.audioPickerPlugin = undefined;
    super.onClose();
  }

  setFileList(list: LocalFileEntity[]): void {
    this.fileList = list;
  }

  search(): void {
    this.setState(ViewTypeState.loading);
    void this.initFilePicker();
  }

  private stopScan(): void {
    this.cancelScan?.();
    this.cancelScan = null;
  }

  /** A scan that failed or answered nonsense ends the loading; the list stays as it was. */
  private scanEnded(plugin: BetterAudioPickerPlugin, what: string, error: unknown): void {
    logger.debug(`${what}: ${errorText(error)}`);
    if (this.audioPickerPlugin === plugin) this.setState(ViewTypeState.show);
  }

  /** One scan of the phone; the permission is asked, and the scan runs whatever the answer. */
  async initFilePicker(): Promise<void> {
    this.stopScan();
    const plugin = new BetterAudioPickerPlugin();
    this.audioPickerPlugin = plugin;
    const permission = services().audioPermission;
    try {
      if (!(await permission.isGranted())) await permission.request();
    } catch (error) {
      logger.debug(`read-audio permission not asked: ${errorText(error)}`);
    }
    if (this.audioPickerPlugin !== plugin) return;
    this.cancelScan = plugin.scanResultStream.listen(
      (models) => void this.takeResult(plugin, models),
      (error) => this.scanEnded(plugin, 'unreadable scan result', error),
    );
    try {
      await plugin.scanAudio();
    } catch (error) {
      this.scanEnded(plugin, 'audio scan failed', error);
    }
  }

  private async takeResult(plugin: BetterAudioPickerPlugin, models: BetterAudioPickerPluginAudioModel[]) {
    logger.debug(`音频搜索结果：[${models.map(String).join(', ')}]`);
    const result: LocalFileEntity[] = [];
    for (const model of models) {
      try {
        const entry = await localFileOf(model, this.duration);
        if (!entry) continue;
        logger.debug(`文件名:${model.name} 路径:${model.path}`);
        result.push(entry);
      } catch (error) {
        // One unreadable file is left out, not the whole result.
        logger.debug(`scanned file ${model.path} skipped: ${errorText(error)}`);
      }
      if (this.audioPickerPlugin !== plugin) return;
    }
    if (this.audioPickerPlugin !== plugin) return;
    if (result.length === 0) {
      this.setFileList([]);
      this.setState(ViewTypeState.show);
      return;
    }
    const shown = keywordMatches(result, this.keyword);
    if (!shown) {
      this.setState(ViewTypeState.empty);
      return;
    }
    this.setFileList(shown);
    this.setState(ViewTypeState.show);
  }
}
