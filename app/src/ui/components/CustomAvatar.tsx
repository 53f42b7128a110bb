/**
 * The round profile picture: a local file when there is one, else the picture at `avatarUrl`
 * (a grey square with a spinner while it loads, a broken-image icon if it fails), else the
 * placeholder picture.
 */
import { useEffect, useState } from 'react';
import { Assets, UiColors } from '../constants';
import { BrokenImageIcon } from './icons';
import { Spinner } from './Spinner';
import './homeControls.css';

export interface CustomAvatarProps {
  avatarUrl?: string | null;
  imageFile?: Blob | null;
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
  // A local file wins over `avatarUrl`, so a newly picked picture shows even when a stored one
  // exists. An empty or null URL falls through to the placeholder. The `key` on the network
  // picture remounts it for each new URL, which resets its status to loading; without it, one
  // failed URL would leave the next one shown as broken.
  let content;
  if (imageFile) content = <FilePicture file={imageFile} size={size} alt={alt} />;
  else if (avatarUrl)
    content = <NetworkPicture key={avatarUrl} url={avatarUrl} size={size} alt={alt} />;
  else
    content = (
      <img
        className="avatar-picture"
        src={Assets.missingAvatar}
        srcSet={Assets.missingAvatarSet}
        sizes={`${size}px`}
        width={size}
        height={size}
        alt={alt}
      />
    );

  return (
    <div className="avatar" style={{ width: size, height: size }}>
      {content}
    </div>
  );
}

function Picture({ src, alt }: { src: string; alt: string }) {
  return <img className="avatar-picture" src={src} alt={alt} />;
}

function FilePicture({ file, size, alt }: { file: Blob; size: number; alt: string }) {
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  // An object URL keeps its blob in memory until it is revoked, so the cleanup releases it when
  // the file changes or the avatar unmounts. The first render has no URL yet and shows the loading
  // square.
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
  // The image stays mounted but hidden while loading, because its own load and error events move
  // the status on; the square covers it until then.
  return (
    <>
      <img
        src={url}
        alt={alt}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        className="avatar-picture"
        style={{ visibility: status === 'loaded' ? undefined : 'hidden' }}
      />
      {status === 'loading' && (
        <div className="avatar-cover">
          <PlaceholderSquare size={size} alt={alt} />
        </div>
      )}
    </>
  );
}

interface PlaceholderSquareProps {
  size: number;
  alt: string;
  broken?: boolean;
}

function PlaceholderSquare({ size, alt, broken = false }: PlaceholderSquareProps) {
  // The spinner takes 60% of the avatar up to 36 px: size 40 gives 24, size 100 gives 36. Dividing
  // 4 × 44 by that size keeps the stroke at 4 px, since the ring is drawn in a 44-unit box: at 24
  // px, 7.33 units × 24 / 44 = 4.
  const spinner = Math.round(Math.min(36, size * 0.6));
  return (
    <div
      role="img"
      aria-label={alt}
      aria-busy={broken ? undefined : true}
      data-testid={broken ? 'avatar-broken' : 'avatar-loading'}
      className="avatar-placeholder"
      style={{ backgroundColor: placeholderGrey }}
    >
      {broken ? (
        <BrokenImageIcon size={`${size / 3}px`} style={{ color: UiColors.disabled }} />
      ) : (
        <Spinner size={spinner} thickness={(4 * 44) / spinner} aria-hidden="true" />
      )}
    </div>
  );
}
