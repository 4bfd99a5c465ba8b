import { type CSSProperties, useState } from 'react';
import { assets } from '../ui/assets.ts';
import { white } from '../ui/colors.ts';

const layer: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * A white circle with the profile photo over the placeholder picture; the placeholder stays when
 * there is no photo or it cannot be loaded.
 */
export function ProfilePhoto({
  url,
  size,
  style,
}: {
  url: string | undefined;
  size: number;
  style?: CSSProperties;
}) {
  // Keyed by address: a new photo starts hidden until it has loaded.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: white,
        overflow: 'hidden',
        position: 'relative',
        ...style,
      }}
    >
      <img src={assets.userLogo} alt="" draggable={false} style={layer} />
      {url !== undefined && (
        <img
          src={url}
          alt=""
          draggable={false}
          data-testid="profile-photo"
          data-loaded={loaded === url}
          onLoad={() => setLoaded(url)}
          onError={() => setLoaded(undefined)}
          style={{
            ...layer,
            objectFit: 'cover',
            opacity: loaded === url ? 1 : 0,
            transition: 'opacity 300ms',
          }}
        />
      )}
    </div>
  );
}
