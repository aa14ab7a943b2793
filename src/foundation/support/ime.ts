// Keys that belong to an input method rather than to the field.

/**
 * True for an Enter that confirms a word the input method is still composing:
 * Chrome flags it as composing, Safari sends it just after the composition
 * with key code 229. The field must not submit or close on it.
 */
export function isComposingEnter(e: { key: string; keyCode: number; nativeEvent: KeyboardEvent }): boolean {
  return e.key === 'Enter' && (e.nativeEvent.isComposing || e.keyCode === 229);
}

/**
 * The keyboard's done key on a one-line field: the typing ends and the
 * keyboard goes down (the browser would keep it up, covering what is under it).
 */
export function closeKeyboardOnEnter(e: { key: string; keyCode: number; nativeEvent: KeyboardEvent; currentTarget: EventTarget }): void {
  if (e.key === 'Enter' && !isComposingEnter(e)) (e.currentTarget as HTMLElement).blur();
}
