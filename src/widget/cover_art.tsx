// A player's round cover: the list's picture over the app's own cover art, so a list without a
// picture, or one whose picture fails to load, shows the art rather than an empty disc.
import { useState } from 'react';
import { assetUrl, getImageWidget, isNetworkSource } from '../utils/image_util';
import { CachedNetworkImage } from './cached_network_image';

export const DEFAULT_COVER_ART = 'assets/image/playing_ball_normal.png';

type Look = 'art' | 'picture' | 'failed';

export function CoverArt({ source }: { source: string | null | undefined }) {
  const network = source != null && source !== '' && isNetworkSource(source);
  // Keyed by the address: a new list starts again from the art until its picture is drawn.
  const [shown, setShown] = useState<{ url: string; look: Look }>({ url: '', look: 'art' });
  const look: Look = network && shown.url === source ? shown.look : 'art';
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  return (
    <span
      className="cover-art"
      data-cover={network ? (look === 'picture' ? 'picture' : 'art') : source ? 'asset' : 'art'}
      style={{ ...fill, display: 'block' }}
    >
      {source != null && source !== '' && !network ? (
        getImageWidget(source, { width: '100%', height: '100%', fit: 'cover', style: fill })
      ) : (
        <>
          {look !== 'picture' && (
            <img src={assetUrl(DEFAULT_COVER_ART)} alt="" draggable={false} style={{ ...fill, objectFit: 'cover' }} />
          )}
          {network && look !== 'failed' && (
            <CachedNetworkImage
              key={source}
              imageUrl={source}
              fit="cover"
              width="100%"
              height="100%"
              style={fill}
              onShown={() => setShown({ url: source, look: 'picture' })}
              onFailed={() => setShown({ url: source, look: 'failed' })}
            />
          )}
        </>
      )}
    </span>
  );
}
