/** One entry of the theme catalogue or of the text type list. */
export class ImageDataModel {
  theme?: string;
  name?: string;
  images?: string;
  selected?: boolean;

  constructor(init: { theme?: string; name?: string; images?: string; selected?: boolean } = {}) {
    this.theme = init.theme;
    this.name = init.name;
    this.images = init.images;
    this.selected = init.selected;
  }

  /** Throws when a known key holds something other than text, so the caller's fallback runs. */
  static fromJson(map: unknown): ImageDataModel {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('catalogue entry is not an object');
    }
    const record = map as Record<string, unknown>;
    const text = (key: string): string | undefined => {
      const value = record[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new TypeError(`catalogue key "${key}" is not text`);
      return value;
    };
    return new ImageDataModel({ theme: text('Theme'), name: text('Name'), images: text('Images') });
  }

  toJson(): { Theme: string | null; Name: string | null; Images: string | null } {
    return { Theme: this.theme ?? null, Name: this.name ?? null, Images: this.images ?? null };
  }
}

/** Parses a decoded catalogue or text type list: an array of objects, or a thrown error. */
export function parseImageDataList(body: unknown): ImageDataModel[] {
  if (!Array.isArray(body)) throw new TypeError('catalogue is not an array');
  return body.map((entry) => ImageDataModel.fromJson(entry));
}
