import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './button';

const label = 'تغيير كلمة المرور';

describe('Button', () => {
  it('shows its label and runs the action when pressed', () => {
    const onPressed = vi.fn();
    render(<Button onClick={onPressed}>{label}</Button>);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('circular-progress')).toBeNull();
  });

  it('while busy ignores presses and shows a spinner instead of the label, keeping the label as its name', () => {
    const onPressed = vi.fn();
    render(
      <Button busy onClick={onPressed}>
        {label}
      </Button>,
    );
    const button = screen.getByRole('button', { name: label });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByText(label)).toBeNull();
    const spinner = screen.getByTestId('circular-progress');
    expect(spinner).toHaveAttribute('width', '20');
    expect(spinner.querySelector('circle')).toHaveAttribute('stroke', 'currentColor');
  });

});
