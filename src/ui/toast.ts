// The overlay service's toast, replaceable so services can be tested without a DOM.
export type ToastFn = (text: string, durationMs?: number) => void;

let toastImpl: ToastFn = () => {};

export function setToastImpl(fn: ToastFn): void {
  toastImpl = fn;
}

/** Shows a toast at the bottom centre; 2 s unless told otherwise. */
export function showToast(text: string, durationMs = 2000): void {
  toastImpl(text, durationMs);
}
