/** The emblem at the top of every dialog: a coloured background with a small glyph in its middle. */
import Box from '@mui/material/Box';
import { CustomColors, UiColors } from '../constants';
import { rem } from '../helpers/rem';

/**
 * The leading slash resolves these paths from the site root, whatever the path of the current
 * page.
 */
const iconsDir = '/assets/icons';

export const DialogIconAssets = {
  primaryBackground: `${iconsDir}/dialog_icon_bg/primary.svg`,
  redBackground: `${iconsDir}/dialog_icon_bg/red.svg`,
  greenBackground: `${iconsDir}/dialog_icon_bg/green.svg`,
  question: `${iconsDir}/question.svg`,
  exclamation: `${iconsDir}/exclamation.svg`,
  cloudOff: `${iconsDir}/cloud-off.svg`,
  check: `${iconsDir}/check.svg`,
  update: `${iconsDir}/update.svg`,
} as const;

/**
 * Does not follow `size`: a larger emblem keeps the same glyph. The white disc does scale, at 38 %
 * of the emblem, so 145 gives a disc of about 55 around the 24 glyph, and a tinted emblem below
 * about 64 would have a disc smaller than its glyph.
 */
const glyphSize = 24;

export interface DialogIconProps {
  /**
   * Goes into a quoted CSS `url("…")`, so the path must not contain a double quote. The same holds
   * for `glyph` when it is tinted.
   */
  background: string;
  glyph: string;
  /** Draws the glyph in this colour (on a white disc, so it stands out from the background). */
  glyphTint?: string;
  size?: number;
}

/**
 * A tint selects the mask drawing; without one, or with an empty string, the glyph is a plain
 * image in its own colours. The whole emblem is hidden from screen readers, so the dialog's title
 * and message must carry the meaning. `DialogForm` also caps its width and height at 25vh, and
 * `contain` keeps the background whole when it shrinks.
 */
export function DialogIcon({ background, glyph, glyphTint, size = 145 }: DialogIconProps) {
  return (
    <Box
      aria-hidden="true"
      data-glyph={glyph}
      sx={{
        position: 'relative',
        width: rem(size),
        height: rem(size),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundImage: `url("${background}")`,
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      }}
    >
      {glyphTint ? (
        <Box
          sx={{
            width: '38%',
            height: '38%',
            borderRadius: '50%',
            backgroundColor: UiColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* The glyph's shape as a mask over a plain colour: the tint works for any artwork. */}
          <Box
            sx={{
              width: rem(glyphSize),
              height: rem(glyphSize),
              backgroundColor: glyphTint,
              maskImage: `url("${glyph}")`,
              WebkitMaskImage: `url("${glyph}")`,
              maskSize: 'contain',
              WebkitMaskSize: 'contain',
              maskRepeat: 'no-repeat',
              WebkitMaskRepeat: 'no-repeat',
              maskPosition: 'center',
              WebkitMaskPosition: 'center',
            }}
          />
        </Box>
      ) : (
        <Box
          component="img"
          src={glyph}
          alt=""
          sx={{ width: rem(glyphSize), height: rem(glyphSize) }}
        />
      )}
    </Box>
  );
}

// These presets are functions, so each call gives a fresh element, ready to pass as the `icon` of
// a `DialogForm`.
DialogIcon.confirmIcon = () => (
  <DialogIcon background={DialogIconAssets.primaryBackground} glyph={DialogIconAssets.question} />
);

DialogIcon.errorIcon = () => (
  <DialogIcon background={DialogIconAssets.redBackground} glyph={DialogIconAssets.exclamation} />
);

// Shares the exclamation file with `errorIcon`; the tint sends it through the mask, so it appears
// in the primary colour on a white disc.
DialogIcon.infoIcon = () => (
  <DialogIcon
    background={DialogIconAssets.primaryBackground}
    glyph={DialogIconAssets.exclamation}
    glyphTint={CustomColors.primaryColor}
  />
);

DialogIcon.noConnectionIcon = () => (
  <DialogIcon background={DialogIconAssets.primaryBackground} glyph={DialogIconAssets.cloudOff} />
);

DialogIcon.successIcon = () => (
  <DialogIcon background={DialogIconAssets.greenBackground} glyph={DialogIconAssets.check} />
);

DialogIcon.updateIcon = () => (
  <DialogIcon background={DialogIconAssets.primaryBackground} glyph={DialogIconAssets.update} />
);
