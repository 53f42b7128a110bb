/** A large menu row of the home screen: an icon in the primary colour before a title. */
import type { ReactNode } from 'react';
import { CustomColors, UiColors } from '../constants';
import { InkWrapper } from './InkWrapper';
import './homeControls.css';

export interface CustomHomePageButtonProps {
  title: string;
  icon: ReactNode;
  onPressed?: () => void;
}

/**
 * The row sets the dark blue that the title inherits, and the icon's span overrides it with the
 * primary colour, which reaches icons drawn in the current text colour. The icon is hidden from
 * screen readers, so the title alone names the row.
 */
export function CustomHomePageButton({ title, icon, onPressed }: CustomHomePageButtonProps) {
  return (
    <div className="home-menu-button" style={{ backgroundColor: UiColors.buttonSurface }}>
      <InkWrapper onPressed={onPressed} shape={10}>
        <div className="home-menu-button-row" style={{ color: CustomColors.blueDark }}>
          <span
            aria-hidden="true"
            className="home-menu-button-icon"
            style={{ color: CustomColors.primaryColor }}
          >
            {icon}
          </span>
          <span>{title}</span>
        </div>
      </InkWrapper>
    </div>
  );
}
