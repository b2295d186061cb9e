// Only links meant for another app leave ours; anything else (javascript:, file:, data:) is refused.
const launchableSchemes = new Set(['tel:', 'mailto:', 'http:', 'https:', 'geo:', 'sms:', 'whatsapp:', 'google.navigation:']);

/** The URL when it is a link another app may open, else null. */
export function launchableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return launchableSchemes.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

/** Follows a link the way a tap on it would, without leaving an element behind. */
export function clickAnchor(href: string, target?: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  if (target) anchor.target = target;
  anchor.rel = 'noopener noreferrer';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}
