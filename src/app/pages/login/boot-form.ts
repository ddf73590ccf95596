/** The copy of the login form that index.html paints before the app has started. */
export const BOOT_FORM = '.boot-login';
const FIELDS = ['username', 'current-password'] as const;

/** The user name and password fields of a form, found by what they hold (as the browser's autofill finds them). */
export function formField(scope: ParentNode, field: (typeof FIELDS)[number]): HTMLInputElement | null {
  return scope.querySelector<HTMLInputElement>(`input[autocomplete="${field}"]`);
}

export interface TypedBeforeStart {
  user_name: string;
  user_password: string;
  /** "Login" was tapped, or Enter pressed: the form's "dialog" method closed its dialog. */
  submitted: boolean;
}

/**
 * Moves what was typed into index.html's copy of the form, with the focus and
 * the caret, into the screen's own fields, and removes the copy. Undefined
 * when there is no copy (any time after the first).
 */
export function takeOverBootForm(document: Document, screen: HTMLElement): TypedBeforeStart | undefined {
  const boot = document.querySelector(BOOT_FORM);
  if (!boot) return undefined;
  const pairs = FIELDS.map((field) => ({
    from: formField(boot, field),
    to: formField(screen, field),
  }));
  const focused = pairs.find(({ from }) => from !== null && from === document.activeElement);
  for (const { from, to } of pairs) if (from && to) to.value = from.value;
  const submitted = boot.localName === 'dialog' && !boot.hasAttribute('open');
  // The screen's fields show (and can take the focus) once the copy is gone.
  boot.remove();
  if (focused?.from && focused.to) {
    focused.to.focus();
    focused.to.setSelectionRange(
      focused.from.selectionStart,
      focused.from.selectionEnd,
      focused.from.selectionDirection ?? undefined,
    );
  }
  const [user_name, user_password] = pairs.map(({ from }) => from?.value ?? '');
  return { user_name: user_name!, user_password: user_password!, submitted };
}

/** Removes the copy where the first screen is not the login screen. */
export function removeBootForm(document: Document): void {
  document.querySelector(BOOT_FORM)?.remove();
}
