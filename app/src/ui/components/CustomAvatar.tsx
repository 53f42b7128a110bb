/**
 * The round profile picture: a local file when there is one, else the picture at `avatarUrl`
 * (a grey square with a spinner while it loads, a broken-image icon if it fails), else the
 * placeholder picture.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Assets, UiColors } from '../constants';

export interface CustomAvatarProps {
  avatarUrl?: string | null;
  imageFile?: Blob | null;
  /**
   * Used as pixels and expected to be above 1, since MUI reads a width or height of 1 or less as a
   * fraction of the parent.
   */
  size: number;
  alt?: string;
}

const placeholderGrey = UiColors.placeholder;

export function CustomAvatar({
  avatarUrl,
  imageFile,
  size,
  alt = 'الصورة الشخصية',
}: CustomAvatarProps) {
  let content;
  // A file wins over an address. The key on the address remounts the network picture when the
  // address changes, so its status starts again at loading; without it, a failed picture would
  // stay failed for the next address.
  if (imageFile) content = <FilePicture file={imageFile} size={size} alt={alt} />;
  else if (avatarUrl)
    content = <NetworkPicture key={avatarUrl} url={avatarUrl} size={size} alt={alt} />;
  else content = <Picture src={Assets.missingAvatar} alt={alt} />;

  return (
    <Box
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
      }}
    >
      {content}
    </Box>
  );
}

function Picture({ src, alt }: { src: string; alt: string }) {
  return (
    <img
      src={src}
      alt={alt}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
      }}
    />
  );
}

function FilePicture({ file, size, alt }: { file: Blob; size: number; alt: string }) {
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  // The URL is created in an effect, so the first render has none and shows the placeholder. The
  // cleanup revokes it when the file changes or the avatar goes; otherwise the browser would keep
  // the file's data alive for as long as the page is open.
  useEffect(() => {
    const url = URL.createObjectURL(file);
    setObjectUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  if (!objectUrl) return <PlaceholderSquare size={size} alt={alt} />;
  return <Picture src={objectUrl} alt={alt} />;
}

function NetworkPicture({ url, size, alt }: { url: string; size: number; alt: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return <PlaceholderSquare size={size} alt={alt} broken />;
  // The picture must be in the document to load and report back, so it is rendered from the start
  // but hidden. The placeholder lies over it, positioned against the avatar's round box.
  return (
    <>
      <img
        src={url}
        alt={alt}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          visibility: status === 'loaded' ? undefined : 'hidden',
        }}
      />
      {status === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <PlaceholderSquare size={size} alt={alt} />
        </Box>
      )}
    </>
  );
}

interface PlaceholderSquareProps {
  size: number;
  alt: string;
  broken?: boolean;
}

/**
 * Takes over the picture's role and name, so a screen reader still finds an image while the real
 * one is absent or hidden.
 */
function PlaceholderSquare({ size, alt, broken = false }: PlaceholderSquareProps) {
  // The spinner takes 60 % of the avatar, at most 36: a size of 50 gives 30, and 130 gives 78, cut
  // to 36. MUI draws the ring on a grid of 44 units, so the thickness is scaled back to keep a 4
  // pixel line: for 30 it is about 5.87 units, and 5.87 * 30 / 44 = 4.
  const spinner = Math.round(Math.min(36, size * 0.6));
  return (
    <Box
      role="img"
      aria-label={alt}
      aria-busy={broken ? undefined : true}
      data-testid={broken ? 'avatar-broken' : 'avatar-loading'}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: placeholderGrey,
      }}
    >
      {broken ? (
        <BrokenImageIcon aria-hidden="true" sx={{ fontSize: size / 3, color: UiColors.disabled }} />
      ) : (
        <CircularProgress size={spinner} thickness={(4 * 44) / spinner} aria-hidden="true" />
      )}
    </Box>
  );
}
