/** A text field, where the first back closes the keyboard as it does on a phone. */
function isTextField(target: EventTarget | null): target is HTMLElement {
  const el = target as HTMLElement | null;
  return el?.tagName === 'INPUT' || el?.tagName === 'TEXTAREA' || el?.isContentEditable === true;
}

/**
 * In the browser the Escape key stands in for the phone's back button. In a text field it closes
 * the keyboard first: the field lets go of the focus. Taken before the field sees the key, since
 * the toolkit's fields keep their key events to themselves.
 */
export function listenSystemBack(onBack: () => boolean): () => void {
  if (typeof document === 'undefined') return () => {};
  const onFieldKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !isTextField(event.target)) return;
    event.preventDefault();
    event.target.blur();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (onBack()) event.preventDefault();
  };
  document.addEventListener('keydown', onFieldKey, true);
  document.addEventListener('keydown', onKey);
  return () => {
    document.removeEventListener('keydown', onFieldKey, true);
    document.removeEventListener('keydown', onKey);
  };
}
