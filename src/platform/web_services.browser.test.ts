// A release build in a plain browser: the own plug-ins' web halves are reached through
// Capacitor's registry, over the documents directory on OPFS.
import { BetterFileMd5 } from 'better_file_md5_plugin';
import { OrvanelMedia } from 'orvanel_media_service';
import { expect, test } from 'vitest';
import { connectPluginHosts } from '../utils/plugin_hosts';
import { installServices } from './platform_services';
import { webServices } from './web_services';

/** One second of silence as an 8 kHz 8-bit WAV file. */
function silentWav(): Uint8Array {
  const rate = 8000;
  // 44 header bytes, then 8000 samples. Unsigned 8-bit audio rests at 128, so the fill is the
  // silence; the writes below replace it in bytes 0 to 43.
  const bytes = new Uint8Array(44 + rate).fill(128);
  const head = new DataView(bytes.buffer);
  [...'RIFF'].forEach((c, i) => head.setUint8(i, c.charCodeAt(0)));
  // The RIFF size leaves out its own first 8 bytes: 36 + 8000 = 8036. `true` selects
  // little-endian, which WAV requires.
  head.setUint32(4, 36 + rate, true);
  [...'WAVEfmt '].forEach((c, i) => head.setUint8(8 + i, c.charCodeAt(0)));
  head.setUint32(16, 16, true);
  head.setUint16(20, 1, true);
  head.setUint16(22, 1, true);
  head.setUint32(24, rate, true);
  // Bytes per second: 8000 samples of one channel and one byte each, hence the sample rate again.
  head.setUint32(28, rate, true);
  head.setUint16(32, 1, true);
  head.setUint16(34, 8, true);
  [...'data'].forEach((c, i) => head.setUint8(36 + i, c.charCodeAt(0)));
  head.setUint32(40, rate, true);
  return bytes;
}

test('the web halves answer through the registered plug-ins', async () => {
  const platform = webServices();
  installServices(platform);
  connectPluginHosts();
  const folder = `${await platform.documents.path()}/local`;
  await platform.documents.createFolder(folder);
  await platform.documents.write(`${folder}/one.wav`, silentWav());
  await platform.documents.write(
    `${folder}/fox.txt`,
    new TextEncoder().encode('The quick brown fox jumps over the lazy dog'),
  );

  // 8000 data bytes at 8000 bytes per second last 1 s, reported as 1000 milliseconds.
  await expect(new OrvanelMedia().setDuration(`${folder}/one.wav`)).resolves.toBe(1000);
  // The digest is expected as Base64 text, not as hex digits.
  await expect(BetterFileMd5.md5(`${folder}/fox.txt`)).resolves.toBe('nhB9nTcrtoJr2B01QqQZ1g==');
  await platform.documents.delete(folder);
});
