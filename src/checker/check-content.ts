/*
 * Checks a content tree in two stages: the theme and text type lists are read first because they
 * name other files, then the files they name and the fixed ones are checked side by side. One
 * checker object per run holds the shared state: the problem list, the counters, the request pool
 * and the pictures already begun. File contents reach the checks through a single read method,
 * which gives null for a missing or unreadable file after reporting what needs reporting, so a
 * check simply stops there. The result is sorted by file.
 */
import { SPECIAL_KEYWORDS } from '../calendar/festivals';
import { themeListSchema } from '../content/content-schema';
import { splitTextFile } from '../content/content-text';
import { RequestPool } from '../content/request-pool';
import {
  type Finding,
  nameProblem,
  type Problem,
  parseJsonText,
  pictureFinding,
  RENAME_FIX,
  segmentProblem,
  shapeFindings,
  unreadFinding,
  updateFindings,
} from './check-rules';
import { type ContentSource, PICTURE_LIMITS, type ReadResult, TEXT_LIMITS } from './content-source';

// Reads a content tree the way the app does and collects every problem with its file and its fix.

const PICS = ['lumoraApp', 'Pics'];
const BACKGROUNDS = 'playerbgimages';
const CATALOGUES = [
  [...PICS, 'LumoraVeltTheme_V1.json'],
  [...PICS, 'LumoraVeltTheme_V1_TR.json'],
];
/**
 * The suffix keeps the two lists apart: a type "友情" leads to 友情.txt from the first and to
 * 友情_TR.txt from the second. Theme image lists have no such suffix and are shared by both
 * catalogues.
 */
const TEXT_TYPE_LISTS: readonly [path: string[], suffix: string][] = [
  [['lumoraApp', 'LumoraVeltWords_V1.json'], '.txt'],
  [['lumoraApp', 'LumoraVeltWords_V1_TR.json'], '_TR.txt'],
];
const LIST_FIX = 'write a JSON array of objects with the text keys "Theme", "Name" and "Images"';
const GREETINGS_FIX = 'separate the greetings with a blank line; each greeting needs at least two characters';

export interface CheckOptions {
  /** Pictures missing from the tree are stood in by its sample pictures, as the embedded servers do. */
  samplePictures?: boolean;
}

export interface CheckReport {
  problems: Problem[];
  /** Files that were there to read. */
  found: number;
  /** Files that were there but not read (failed, too large, outside the tree). */
  unread: number;
  pictures: number;
}

class ContentChecker {
  readonly problems: Problem[] = [];
  found = 0;
  /** Files that were there but could not, or should not, be read. */
  unread = 0;
  /**
   * Set at the first file that comes with response headers, so a server lacking the header gives
   * one problem, not one per file. Folder sources send no headers and leave it false.
   */
  private corsChecked = false;
  /**
   * Holds promises, not results, so a list that names a picture still being read joins that read.
   */
  private readonly pictures = new Map<string, Promise<void>>();
  private readonly pool = new RequestPool(8);
  /**
   * fatal makes invalid bytes throw; without it they would turn into replacement characters and
   * pass unnoticed. A leading byte order mark is dropped, so it does not upset JSON.parse.
   */
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(
    private readonly source: ContentSource,
    private readonly options: CheckOptions,
  ) {}

  get pictureCount(): number {
    return this.pictures.size;
  }

  report(path: readonly string[], finding: Finding): void {
    this.problems.push({ file: path.join('/'), ...finding });
  }

  /** The file's bytes, or null after reporting why there are none (a missing optional file is no problem). */
  private async read(
    path: readonly string[],
    missing: Finding | null,
    picture = false,
  ): Promise<{ bytes: Uint8Array; size: number } | null> {
    const limits = picture ? PICTURE_LIMITS : TEXT_LIMITS;
    // Only the read itself runs in the pool. A check that waits for further reads, as an image
    // list waits for its pictures, holds no place there and cannot block them.
    const result: ReadResult = await this.pool.run(() => this.source.read(path, limits));
    if (result.kind === 'missing') {
      if (missing) this.report(path, missing);
      return null;
    }
    if (result.kind !== 'ok') {
      const finding = unreadFinding(result, picture);
      if (finding) this.problems.push({ file: path.join('/'), ...finding, unread: true });
      this.unread++;
      return null;
    }
    this.found++;
    if (result.headers && !this.corsChecked) {
      this.corsChecked = true;
      if (!result.headers.has('access-control-allow-origin'))
        this.report(path, {
          problem:
            'is sent without an Access-Control-Allow-Origin header, so the app in a browser cannot read it',
          fix: 'send "Access-Control-Allow-Origin: *" and let a preflight allow the Authorization header',
        });
    }
    return result;
  }

  private async readText(path: readonly string[], missing: Finding | null): Promise<string | null> {
    const file = await this.read(path, missing);
    if (file === null) return null;
    try {
      return this.decoder.decode(file.bytes);
    } catch {
      this.report(path, { problem: 'is not UTF-8 text', fix: 'save it as UTF-8' });
      return null;
    }
  }

  private async readJson(path: readonly string[], missing: Finding): Promise<{ value: unknown } | null> {
    const text = await this.readText(path, missing);
    if (text === null) return null;
    const parsed = parseJsonText(text);
    if (!parsed.ok) {
      this.report(path, parsed.finding);
      return null;
    }
    // Wrapped, because a file holding just the JSON text null is valid and must differ from the
    // null that means no value.
    return { value: parsed.value };
  }

  /** The theme keys of a catalogue or text type list that can name files. */
  async themeList(path: readonly string[], what: string): Promise<string[]> {
    const json = await this.readJson(path, {
      problem: `is missing (the ${what})`,
      fix: `add it: ${LIST_FIX}`,
    });
    if (json === null) return [];
    const shape = shapeFindings(themeListSchema, json.value, LIST_FIX);
    // One fault of shape discards the whole list: a Theme of 3 in one entry means that the files
    // named by the other entries are not checked by way of this list. Past this point the cast
    // below holds.
    if (shape.length > 0) {
      for (const finding of shape) this.report(path, finding);
      return [];
    }
    const entries = json.value as { Theme?: string | null; Name?: string | null }[];
    if (entries.length === 0) this.report(path, { problem: 'lists nothing', fix: 'add at least one entry' });
    const themes: string[] = [];
    entries.forEach((entry, i) => {
      const theme = entry.Theme;
      if (theme === undefined || theme === null) {
        this.report(path, {
          problem: `entry ${i + 1} has no "Theme"`,
          fix: 'give it the "Theme" key that names its files',
        });
        return;
      }
      // A bad theme is reported and kept out of the result, since it would become part of a path,
      // but its Name is still checked. An entry with Theme "a/b" and an empty Name thus gives two
      // problems.
      const bad = segmentProblem(theme);
      if (bad) this.report(path, { problem: `"Theme" ${JSON.stringify(theme)} ${bad}`, fix: RENAME_FIX });
      else themes.push(theme);
      const shown = entry.Name ? nameProblem(entry.Name) : null;
      if (!entry.Name)
        this.report(path, {
          problem: `entry ${JSON.stringify(theme)} has no "Name", so the settings screen shows it blank`,
          fix: 'add the "Name" shown to the user',
        });
      else if (shown)
        this.report(path, {
          problem: `"Name" ${JSON.stringify(entry.Name)} ${shown}`,
          fix: 'write the name shown to the user without control characters or writing-direction marks',
        });
    });
    // May hold duplicates; the callers put it into a Set.
    return themes;
  }

  async imageList(theme: string): Promise<void> {
    const path = [...PICS, `${theme}.txt`];
    const text = await this.readText(path, {
      problem: `is missing (the image list of theme ${JSON.stringify(theme)})`,
      fix: 'add it: the image names on one line, separated by "|"',
    });
    if (text === null) return;
    if (text.trim() === '') {
      this.report(path, {
        problem: 'lists no picture',
        fix: 'write the image names on one line, separated by "|"',
      });
      return;
    }
    // Not trimmed: a line break at the end of the file stays in the last name. "a|b" followed by a
    // line break gives "a" and a "b" with the break attached, and the second is reported below.
    const names = text.split('|');
    const empty = names.filter((n) => n === '').length;
    if (empty > 0)
      this.report(path, {
        problem: `has ${empty} empty image name(s): a "|" too many`,
        fix: 'remove the extra "|" (also at the start or the end)',
      });
    const checks: Promise<void>[] = [];
    for (const name of new Set(names)) {
      // Bing ids and complete addresses are loaded from elsewhere.
      if (name === '' || name.includes('OHR') || name.startsWith('http')) continue;
      const bad = segmentProblem(name);
      if (bad) {
        this.report(path, {
          problem: `image name ${JSON.stringify(name)} ${bad}`,
          fix: 'keep the list to plain names separated by "|": no spaces, line breaks, / ? # or ..',
        });
        continue;
      }
      checks.push(
        this.picture([BACKGROUNDS, `${name}.jpg`], {
          problem: `is missing (a picture of theme ${JSON.stringify(theme)})`,
          fix: 'add the picture as JPEG, or take its name out of the list',
        }),
      );
    }
    await Promise.all(checks);
  }

  /** Checks each picture once, however many lists name it. */
  picture(path: readonly string[], missing: Finding): Promise<void> {
    // The first caller decides the wording: a missing picture named by two themes is reported
    // once, with the theme that asked first. No await lies between get and set, so two callers
    // cannot both start a read.
    const key = path.join('/');
    let check = this.pictures.get(key);
    if (!check) {
      check = this.checkPicture(path, missing);
      this.pictures.set(key, check);
    }
    return check;
  }

  private async checkPicture(path: readonly string[], missing: Finding): Promise<void> {
    // With sample pictures a missing file is no fault, so null silences it; one that is there is
    // still checked.
    const file = await this.read(path, this.options.samplePictures ? null : missing, true);
    if (file === null) return;
    // The size has to be passed along: bytes holds at most the first 64, and its length would hide
    // a picture over 2 MB.
    const finding = pictureFinding(file.bytes, file.size);
    if (finding) this.report(path, finding);
  }

  /**
   * The text is thrown away: being there, within the size cap and valid UTF-8 is enough.
   */
  async present(path: readonly string[], missing: Finding): Promise<void> {
    await this.readText(path, missing);
  }

  async textFile(path: readonly string[], missing: Finding | null): Promise<void> {
    const text = await this.readText(path, missing);
    if (text !== null && splitTextFile(text).length === 0)
      this.report(path, { problem: 'holds no greeting the app can use', fix: GREETINGS_FIX });
  }

  async festivals(): Promise<void> {
    const checks = [...new Set(SPECIAL_KEYWORDS)].flatMap((day) => [
      // A day without its own texts uses the chosen ones; its picture always opens the feed.
      this.textFile(['lumoraApp', 'jieqi-txt', `${day}.txt`], null),
      this.picture(['lumoraApp', 'jieqi-img', `${day}.jpg`], {
        problem: `is missing (the picture that opens the feed on ${day}; the card shows "图片加载失败")`,
        fix: 'add the festival picture as JPEG',
      }),
    ]);
    await Promise.all(checks);
  }

  async updateFile(): Promise<void> {
    const path = ['app-update', 'lumoravelt.json'];
    const fix = 'write {"version": "1.2.3+45", "update_content": "…", "force": false}';
    const json = await this.readJson(path, {
      problem: 'is missing (the update file)',
      fix: `add it: ${fix}`,
    });
    if (json === null) return;
    for (const finding of updateFindings(json.value, fix)) this.report(path, finding);
  }

  /** With stand-ins, the stand-ins are what the phones get. */
  async samplePictures(): Promise<void> {
    // A source that cannot list gives null, which counts as no sample pictures.
    const names = (await this.source.list([BACKGROUNDS])) ?? [];
    await Promise.all(
      names
        .filter((n) => /^sample-\d+\.jpg$/.test(n))
        .map((n) => this.picture([BACKGROUNDS, n], { problem: 'is missing', fix: 'add it' })),
    );
  }
}

export async function checkContent(source: ContentSource, options: CheckOptions = {}): Promise<CheckReport> {
  const checker = new ContentChecker(source, options);
  // One set for both catalogues, so a theme in both has its image list checked once.
  const imageThemes = new Set<string>();
  for (const path of CATALOGUES)
    for (const theme of await checker.themeList(path, 'theme catalogue')) imageThemes.add(theme);
  const textFiles: Promise<void>[] = [];
  for (const [path, suffix] of TEXT_TYPE_LISTS) {
    // These checks start at once and run on while the second list is read; their promises are
    // awaited below with the rest.
    for (const theme of new Set(await checker.themeList(path, 'text type list')))
      textFiles.push(
        checker.textFile(['lumoraApp', `${theme}${suffix}`], {
          problem: `is missing (the greetings of text type ${JSON.stringify(theme)})`,
          fix: `add it: ${GREETINGS_FIX}`,
        }),
      );
  }
  // The counters and problems are complete only once all of these have settled, so the report is
  // built after this await.
  await Promise.all([
    ...[...imageThemes].map((theme) => checker.imageList(theme)),
    ...textFiles,
    checker.festivals(),
    checker.updateFile(),
    checker.present(['lumoraApp', 'yinsi.html'], {
      problem: 'is missing (the privacy policy page shown at first start)',
      fix: 'add the policy page',
    }),
    options.samplePictures ? checker.samplePictures() : Promise.resolve(),
  ]);
  // Checks run side by side; a stable sort by file keeps each file's problems in reading order.
  const problems = [...checker.problems].sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0));
  return { problems, found: checker.found, unread: checker.unread, pictures: checker.pictureCount };
}
