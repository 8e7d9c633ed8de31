// Image sources: assets live under "assets/image/".
export const ASSET_IMAGE_DIR = 'assets/image/';

export function getAssetsImagePath(name: string): string {
  return ASSET_IMAGE_DIR + name;
}
