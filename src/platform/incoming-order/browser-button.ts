/** A button of the stand-in's own pages, drawn outside the app's kit as the phone's own screens are. */
export function standInButton(label: string, background: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  Object.assign(button.style, {
    flex: '1',
    padding: '16px',
    border: 'none',
    borderRadius: '14px',
    background,
    color: '#ffffff',
    fontSize: '20px',
    fontWeight: '800',
    fontFamily: 'inherit',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);
  button.addEventListener('click', onClick);
  return button;
}
