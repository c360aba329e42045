import type * as v from 'valibot';
import { parseShape, themeEntrySchema, themeListSchema } from './content-schema';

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

  /** Throws when the value is not an object or a known key holds something other than text. */
  static fromJson(map: unknown): ImageDataModel {
    return fromEntry(parseShape(themeEntrySchema, map, 'catalogue entry'));
  }

  toJson(): { Theme: string | null; Name: string | null; Images: string | null } {
    return { Theme: this.theme ?? null, Name: this.name ?? null, Images: this.images ?? null };
  }
}

/** Parses a decoded catalogue or text type list: an array of objects, or a thrown error. */
export function parseImageDataList(body: unknown): ImageDataModel[] {
  return parseShape(themeListSchema, body, 'catalogue').map(fromEntry);
}

function fromEntry(entry: v.InferOutput<typeof themeEntrySchema>): ImageDataModel {
  return new ImageDataModel({
    theme: entry.Theme ?? undefined,
    name: entry.Name ?? undefined,
    images: entry.Images ?? undefined,
  });
}
