/** Style and content of one text layer; every field starts absent. */
export interface TextModelFields {
  width?: number;
  fontSize?: number;
  /** 32-bit ARGB; absent draws white. */
  color?: number;
  content?: string;
  fontFamily?: string;
  /** 100 to 900; absent is the normal weight. */
  fontWeight?: number;
  showShadow?: boolean;
}

export interface TextModelJson {
  width: number | null;
  fontSize: number | null;
  color: number | null;
  content: string | null;
  fontFamily: string | null;
  showShadow: boolean | null;
}

export class TextModel implements TextModelFields {
  width?: number;
  fontSize?: number;
  color?: number;
  content?: string;
  fontFamily?: string;
  fontWeight?: number;
  showShadow?: boolean;

  constructor(fields: TextModelFields = {}) {
    // Only defined values are copied, so an omitted field stays absent rather than undefined-but-present.
    for (const key of Object.keys(fields) as (keyof TextModelFields)[]) {
      if (fields[key] !== undefined) Object.assign(this, { [key]: fields[key] });
    }
  }

  /** The serialised form; the weight is deliberately left out. */
  toJson(): TextModelJson {
    return {
      width: this.width ?? null,
      fontSize: this.fontSize ?? null,
      color: this.color ?? null,
      content: this.content ?? null,
      fontFamily: this.fontFamily ?? null,
      showShadow: this.showShadow ?? null,
    };
  }

  clone(): TextModel {
    return new TextModel(this);
  }

  /** A new record with `changes` applied and every other field kept (React state stays immutable). */
  with(changes: TextModelFields): TextModel {
    return new TextModel({ ...this.fields(), ...changes });
  }

  private fields(): TextModelFields {
    return {
      width: this.width,
      fontSize: this.fontSize,
      color: this.color,
      content: this.content,
      fontFamily: this.fontFamily,
      fontWeight: this.fontWeight,
      showShadow: this.showShadow,
    };
  }
}
