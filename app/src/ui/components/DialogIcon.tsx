/** The emblem at the top of every dialog: a coloured background with a small glyph in its middle. */
import { CustomColors, UiColors } from '../constants';
import { rem } from '../helpers/rem';
import './dialogs.css';
import primaryBackgroundData from '../../../public/assets/icons/dialog_icon_bg/primary.svg?inline';
import cloudOffData from '../../../public/assets/icons/cloud-off.svg?inline';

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
 * The offline dialog's pictures come inside the script, drawn from these copies: that dialog
 * shows when the network is gone, possibly before the browser could fetch any picture.
 */
const inlined: Partial<Record<string, string>> = {
  [DialogIconAssets.primaryBackground]: primaryBackgroundData,
  [DialogIconAssets.cloudOff]: cloudOffData,
};
const drawn = (src: string) => inlined[src] ?? src;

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

export function DialogIcon({ background, glyph, glyphTint, size = 145 }: DialogIconProps) {
  return (
    <div
      aria-hidden="true"
      data-glyph={glyph}
      className="dialog-icon"
      style={{
        width: rem(size),
        height: rem(size),
        backgroundImage: `url("${drawn(background)}")`,
      }}
    >
      {glyphTint ? (
        <div className="dialog-icon-disc" style={{ backgroundColor: UiColors.white }}>
          {/* The glyph's shape as a mask over a plain colour: the tint works for any artwork. */}
          <div
            className="dialog-icon-glyph dialog-icon-mask"
            style={{
              backgroundColor: glyphTint,
              maskImage: `url("${drawn(glyph)}")`,
              WebkitMaskImage: `url("${drawn(glyph)}")`,
            }}
          />
        </div>
      ) : (
        <img className="dialog-icon-glyph" src={drawn(glyph)} alt="" />
      )}
    </div>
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
