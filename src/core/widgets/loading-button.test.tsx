import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadingButton } from './loading-button';

const label = 'تغيير كلمة المرور';

describe('LoadingButton', () => {
  it('shows its label and runs the action when pressed', () => {
    const onPressed = vi.fn();
    render(<LoadingButton label={label} busy={false} onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('circular-progress')).toBeNull();
  });

  it('while busy ignores presses and shows a spinner instead of the label', () => {
    const onPressed = vi.fn();
    render(<LoadingButton label={label} busy onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: label });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.queryByText(label)).toBeNull();
    const spinner = screen.getByTestId('circular-progress');
    expect(spinner).toHaveAttribute('width', '22');
    expect(spinner.querySelector('circle')).toHaveAttribute('stroke', '#050606');
    expect(spinner.querySelector('circle')).toHaveAttribute('stroke-width', '2');
  });
});
