// lunar-javascript is large; it is loaded on demand, in parallel with the first catalogue request.
type SolarApi = typeof import('lunar-javascript')['Solar'];

let solar: SolarApi | null = null;
let loading: Promise<void> | null = null;

export function loadLunarLibrary(): Promise<void> {
  loading ??= import('lunar-javascript').then(
    (lib) => {
      solar = lib.Solar;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The library's Solar class once loaded, or null before. */
export function lunarSolar(): SolarApi | null {
  return solar;
}
