import * as v from 'valibot';

// The shapes of the content servers' JSON files. The app parses with these and `check-content`
// checks with them, so both accept exactly the same files.

/** A key that may be missing or null, else must be text. */
const optionalText = v.nullish(v.string());

/** An object with these keys; valibot's own object check lets arrays through, which no file means. */
const record = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.custom<Record<string, unknown>>(
      (x) => typeof x === 'object' && x !== null && !Array.isArray(x),
      'an object',
    ),
    v.object(entries),
  );

/** One entry of the theme catalogue or of the text type list; other keys are ignored. */
export const themeEntrySchema = record({ Theme: optionalText, Name: optionalText, Images: optionalText });

/** The theme catalogue and the text type list: an array of entries. */
export const themeListSchema = v.array(themeEntrySchema);

/** The update file: one object, every key optional. */
export const updateFileSchema = record({
  version: optionalText,
  update_content: optionalText,
  force: v.nullish(v.boolean()),
});

/** Every way a decoded value does not fit `schema`, one line each ("0.Theme: expected string, found 1"). */
export function shapeProblems<S extends v.GenericSchema>(schema: S, value: unknown): string[] {
  const result = v.safeParse(schema, value);
  return result.success ? [] : result.issues.map(describeIssue);
}

function describeIssue(issue: v.BaseIssue<unknown>): string {
  const where = v.getDotPath(issue);
  const expected = issue.type === 'custom' ? issue.message : (issue.expected ?? 'another value');
  return `${where ? `${where}: ` : ''}expected ${expected}, found ${issue.received}`;
}

/** `value` as `schema` gives it; throws a TypeError naming `what` and the first problem otherwise. */
export function parseShape<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
  what: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  throw new TypeError(`${what}: ${describeIssue(result.issues[0])}`);
}
