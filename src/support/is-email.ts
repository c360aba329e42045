// Without the `u` flag `\w` is ASCII only: letters, digits and the underscore.
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** True when the whole text is an e-mail address of ASCII word characters. */
export function isEmail(text: string): boolean {
  if (text === '') return false;
  return EMAIL.test(text);
}
