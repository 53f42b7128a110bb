import { useEffect, useRef, type ReactNode } from 'react';
import { logoHeight, logoWidth, Pictures, TextColors } from '../constants';

/**
 * The frame of the start-up screens: the logo in the middle, with room below it for the
 * progress indicator and the credits line, so the logo stays in place from one screen to the
 * next. The page itself (index.html) draws the same frame before any script has run, with the
 * same styles; that drawing is taken away once this screen's logo is on screen.
 */
export function StartupLogoPage({
  progress,
  credits,
}: {
  progress?: ReactNode;
  credits?: ReactNode;
}) {
  const logo = useRef<HTMLImageElement>(null);

  useEffect(() => {
    const image = logo.current;
    const shown = !image || image.complete || !image.decode ? Promise.resolve() : image.decode();
    void shown.catch(() => {}).then(removeStaticSplash);
  }, []);

  return (
    <main className="startup-page">
      <h1 className="startup-heading">
        <img
          ref={logo}
          className="startup-logo"
          src={Pictures.logoTextWithBg.src}
          srcSet={Pictures.logoTextWithBg.srcSet}
          width={logoWidth}
          height={logoHeight}
          fetchPriority="high"
          decoding="async"
          alt="Lumetta"
        />
      </h1>
      <div className="startup-progress">{progress}</div>
      <p className="startup-credits" style={{ color: TextColors.muted }}>
        {credits}
      </p>
    </main>
  );
}

function removeStaticSplash(): void {
  document.getElementById('splash')?.remove();
}
