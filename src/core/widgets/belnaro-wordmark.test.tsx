import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BelnaroWordmark } from './belnaro-wordmark';

describe('BelnaroWordmark', () => {
  it('shows the dark-theme brand image at the given height', () => {
    render(<BelnaroWordmark height={44} />);
    const image = screen.getByRole('img', { name: 'BELNARO' });
    expect(image.getAttribute('src')).toMatch(/assets\/brand\/header_logo\.png$/);
    expect(image.style.height).toBe('44px');
  });

  it('falls back to the green text wordmark at the same height when the image fails', () => {
    render(<BelnaroWordmark height={36} />);
    fireEvent.error(screen.getByRole('img', { name: 'BELNARO' }));
    const text = screen.getByText('BELNARO');
    expect(text.tagName).not.toBe('IMG');
    expect(text.style.height).toBe('36px');
    expect(parseFloat(text.style.fontSize)).toBeCloseTo(36 * 0.85);
    expect(text.style.fontWeight).toBe('900');
    expect(text.style.letterSpacing).toBe('2px');
    expect(text.style.color).toContain('#18B66A');
  });
});
