/*
 * Checks how the presence of `onPressed` decides both the state and the background of the button.
 * Without it the button is disabled and grey; with it a click reaches the handler once and the
 * gradient shows.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomButton } from './CustomButton';

describe('CustomButton', () => {
  it('without onPressed is grey and disabled', () => {
    render(<CustomButton label="متابعة" />);
    const button = screen.getByRole('button', { name: 'متابعة' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ background: '#9E9E9E' });
  });

  it('with onPressed shows the gradient (or its colour) and runs it on tap', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<CustomButton label="متابعة" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'متابعة' });
    expect(button).toBeEnabled();
    expect(getComputedStyle(button).background).toContain('linear-gradient');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();

    // Rerendering keeps the handler, so the button stays enabled and the plain colour can only
    // come from `bgColor` replacing the gradient.
    rerender(<CustomButton label="غلق" onPressed={onPressed} bgColor="#FF5252" />);
    expect(screen.getByRole('button', { name: 'غلق' })).toHaveStyle({ background: '#FF5252' });
  });
});
