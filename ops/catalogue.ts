/*
 * Imports catalogue documents from JSON files, and shows or sets the fields of the configuration
 * document. An import goes through prepareImport, which checks the whole file against the app's
 * record declarations and returns ready documents, and only then writes them in batches.
 * Configuration values are checked against the types of generalDataRecord and written in one
 * transaction with their log entry. Both paths take their rules from the records the app reads
 * with, so a change to a record changes what is accepted here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Timestamp as AdminTimestamp, type Firestore } from 'firebase-admin/firestore';
import type { FieldValue as AppFieldValueClass, Timestamp as AppTimestampClass } from 'firebase/firestore';
import { storeLayout, isValidDocumentId } from '@/models/storeLayout';
import { isCoinSymbol } from '@/models/withdrawalEntry';
import { coinRecord } from '@/models/CoinModel';
import { generalDataRecord } from '@/models/GeneralDataModel';
import { isPlainMap, type RecordFormatError } from '@/models/FieldReader';
import type { RecordDeclaration } from '@/models/defineRecord';
import { dragAndDropCharacterRecord } from '@/games/drag_and_drop/models/DragAndDropCharacterModel';
import { dragAndDropGameRecord } from '@/games/drag_and_drop/models/DragAndDropGameModel';
import { OpsError, parseMoment } from './core';
import { plain, type Command } from './command';
import { JsonSyntaxError, parseJsonWithLines, type JsonPath } from './jsonLines';
import { withdrawServiceRecord } from '@/models/WithdrawServiceModel';
import { upcomingCoinRecord } from './records';
import { auditAfter, auditIn, toolActor, type RunOptions } from './audit';
import type { ConfigKind } from '../server/adminContract';

// The record declarations load as CommonJS here, and so does the client SDK whose timestamp class their check
// knows: the app hands them that class when its store part loads, this tool when it starts.
const requireCjs = createRequire(import.meta.url);
const { Timestamp: AppTimestamp, FieldValue: AppFieldValue } = requireCjs('firebase/firestore') as {
  Timestamp: typeof AppTimestampClass;
  FieldValue: typeof AppFieldValueClass;
};
// Loaded through requireCjs so that the values reach the same module instance as the record
// declarations. It runs while this module loads, before prepareImport can read a record with a
// timestamp.
(requireCjs('../src/models/storeValues.ts') as typeof import('@/models/storeValues')).provideStoreValues({
  Timestamp: AppTimestamp,
  FieldValue: AppFieldValue,
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDeclaration = RecordDeclaration<any>;

/**
 * What prepareImport needs to know about one catalogue. A new catalogue is a new entry in the
 * table below; the checks and the writing take everything from it.
 */
type Kind = {
  declaration: AnyDeclaration;
  /** Where element `id` is stored. */
  path(id: string): string;
  /** The element's document id: its "id" key, or for coins its symbol. */
  idKey: string;
  /** False: "id" only names the document and is not stored in it. */
  storeId: boolean;
  /** Keys that must be present although the record itself may read without them. */
  required: string[];
  /** Keys stored besides the record's own (fed to a query or a derived value). */
  extra: string[];
  /**
   * Rules the record itself does not express. It runs before the record is read, so values may
   * still have the wrong type; "fault" throws and does not return.
   */
  check?(element: Record<string, unknown>, fault: (path: JsonPath, message: string) => never): void;
};

/**
 * Timestamp fields are recognised by the wording of their kind. If that wording changes in the
 * records, this list comes out empty and date texts are no longer converted.
 */
const timestampKeys = (d: AnyDeclaration): string[] =>
  Object.entries({ ...d.fields })
    .filter(([, f]) => (f as { kind: { expected: string } }).kind.expected === 'a timestamp')
    .map(([k]) => k);

const kinds: Record<string, Kind> = {
  coins: {
    declaration: coinRecord,
    path: (id) => storeLayout.coin(id),
    idKey: 'symbol',
    storeId: true,
    // The coin screens show every figure without a fallback.
    required: Object.keys(coinRecord.fields)
      .filter((k) => k !== 'index')
      .concat('priceChange'),
    extra: ['priceChange'],
    // Looks only at texts; a symbol or colour of another type is left to the read of the record
    // that follows. "#26A17B" passes, while the short form "#26A" is refused.
    check(element, fault) {
      const symbol = element.symbol;
      if (typeof symbol === 'string' && !isCoinSymbol(symbol)) {
        fault(['symbol'], 'must be a coin symbol in capitals');
      }
      const colour = element.iconColor;
      if (typeof colour === 'string' && !/^#[0-9A-Fa-f]{6}$/.test(colour)) {
        fault(['iconColor'], 'must be "#" followed by six hexadecimal digits');
      }
    },
  },
  upcoming: {
    declaration: upcomingCoinRecord,
    path: (id) => storeLayout.upcomingCoin(id),
    idKey: 'id',
    storeId: false,
    required: [],
    extra: [],
  },
  games: {
    declaration: dragAndDropGameRecord,
    path: (id) => storeLayout.game(id),
    idKey: 'id',
    storeId: false,
    required: ['active', 'image'],
    extra: ['active', 'image'],
    check(element, fault) {
      if (typeof element.timerTitle === 'string' && !/^timer([1-9]|1[0-2])$/.test(element.timerTitle)) {
        fault(['timerTitle'], 'must be one of timer1 … timer12');
      }
      if (Array.isArray(element.characters)) {
        // Each character is read with its own record, so a fault in the third one is reported
        // under "characters.2" and its key. The empty last argument means that no key of a
        // character gets the date wording.
        element.characters.forEach((c, i) => {
          if (!isPlainMap(c)) fault(['characters', i], 'must be a map');
          readOrFault(dragAndDropCharacterRecord, c, ['characters', i], fault, []);
        });
      }
    },
  },
  networks: {
    declaration: withdrawServiceRecord,
    path: (id) => storeLayout.network(id),
    idKey: 'id',
    storeId: true,
    // The method cards and the payout page show every field; "supportedCoins" serves the app's query.
    required: Object.keys(withdrawServiceRecord.fields)
      .filter((k) => k !== 'index')
      .concat('supportedCoins'),
    extra: ['supportedCoins'],
    check(element, fault) {
      // The list is stored besides the record's own fields, so its type is checked here.
      if (
        element.supportedCoins != null &&
        !(Array.isArray(element.supportedCoins) && element.supportedCoins.every((c) => typeof c === 'string'))
      ) {
        fault(['supportedCoins'], 'must be a list of texts');
      }
      // One to 64 characters, starting with a letter: "TRC20" and "BEP_20" pass, "trc-20" and
      // "a.b" do not.
      if (typeof element.network === 'string' && !/^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(element.network)) {
        fault(['network'], 'must be a plain field name (letters, digits, _)');
      }
      const coins = Array.isArray(element.supportedCoins) ? element.supportedCoins : [];
      // Each supported coin needs an entry in both maps. With supportedCoins ["USDT", "BTC"] and a
      // minimum for USDT only, the fault points at supportedCoins.1 and names BTC and "minimum".
      // Entries for coins that are not supported are allowed, and a value that is no map is left
      // to the read of the record.
      coins.forEach((symbol, i) => {
        for (const map of ['minimum', 'withdrawStatus']) {
          const m = element[map];
          if (isPlainMap(m) && !(String(symbol) in m)) {
            fault(['supportedCoins', i], `names ${String(symbol)}, which "${map}" has no entry for`);
          }
        }
      });
    },
  },
};

/**
 * The records' format error. Matched by name: the declarations may run in another module instance of the
 * models (CommonJS) than this tool (ES modules), so `instanceof` cannot tell.
 */
function formatError(err: unknown): RecordFormatError | null {
  return err instanceof Error && err.name === 'RecordFormatError' ? (err as RecordFormatError) : null;
}

/** "minimum.USDT" or "characters[2]" as a path inside the element. */
function keyPath(key: string): JsonPath {
  // "characters[2].image" first becomes "characters.2.image" and then ["characters", 2, "image"].
  // Digits turn into numbers because a path names list places by number and map keys by text.
  return key
    .replace(/\[(\d+)\]/g, '.$1')
    .split('.')
    .map((p) => (/^\d+$/.test(p) ? Number(p) : p));
}

/**
 * Reads the element with its record only to test it; the result is dropped. A format error becomes
 * a fault at "at" plus the error's own key, which places nested records correctly, and any other
 * error is passed on.
 */
function readOrFault(
  declaration: AnyDeclaration,
  element: Record<string, unknown>,
  at: JsonPath,
  fault: (path: JsonPath, message: string) => never,
  stamps: string[],
): void {
  try {
    declaration.read(element);
  } catch (caught) {
    const err = formatError(caught);
    if (!err) throw caught;
    // An absent value is reported as missing, which says more than a type that was expected but
    // not found.
    if (err.value === undefined || err.value === null) fault([...at, ...keyPath(err.key)], 'is required');
    // The file holds moments as texts, so the message asks for a date text and not for the
    // timestamp that the record expects.
    const expected = stamps.includes(err.key) ? 'a date text like 2026-12-31T00:00:00Z' : err.expected;
    // Keeps the end of the record's message, from "found" on: the search matches the comma before
    // it, and 2 skips the comma and the space. This relies on the wording of RecordFormatError.
    const found = err.message.slice(err.message.lastIndexOf(', found ') + 2);
    fault([...at, ...keyPath(err.key)], `must be ${expected}, ${found}`);
  }
}

/**
 * One document ready to write. "data" holds the store's own timestamps, and "id" stays available
 * for reports even when it is not stored in the document.
 */
type Prepared = { id: string; path: string; data: Record<string, unknown> };

/** Checks every element of the file; the first fault refuses the whole file. */
export function prepareImport(kindName: string, fileName: string, text: string): Prepared[] {
  const kind = kinds[kindName];
  if (!kind)
    throw new OpsError(`Unknown catalogue "${kindName}": use one of ${Object.keys(kinds).join(', ')}`);
  let located;
  try {
    // The parser also remembers where each value stands, so that later faults can name a line of
    // the file.
    located = parseJsonWithLines(text);
  } catch (err) {
    if (err instanceof JsonSyntaxError) throw new OpsError(`${fileName} is not JSON: ${err.message}`);
    throw err;
  }
  if (!Array.isArray(located.value))
    throw new OpsError(`${fileName}:1: the file must hold a list of ${kindName}`);
  const list = located.value as unknown[];
  if (list.length === 0) throw new OpsError(`${fileName}:1: the list is empty; nothing to import`);
  const stamps = timestampKeys(kind.declaration);
  // Keys outside this set are refused, so a misspelt optional field is reported and not silently
  // stored.
  const allowed = new Set([...Object.keys(kind.declaration.fields), ...kind.extra, kind.idKey]);
  const seen = new Set<string>();
  return list.map((raw, index) => {
    // Raises the error for one element. For index 2 and the path ["minimum", "USDT"] it names
    // element 3, field "minimum.USDT", and the line where that value stands. The path counts from
    // 0, the message from 1.
    const fault = (path: JsonPath, message: string): never => {
      const where = path.length > 0 ? `, field "${path.map(String).join('.')}"` : '';
      throw new OpsError(
        `${fileName}:${located.lineOf([index, ...path])}: element ${index + 1}${where} ${message}; nothing imported`,
      );
    };
    // "fault" always throws. The "return" here and the casts to string below are for the type
    // checker, which does not narrow a type after a plain call to it.
    if (!isPlainMap(raw)) return fault([], 'must be a map');
    const element = raw as Record<string, unknown>;
    for (const key of Object.keys(element))
      if (!allowed.has(key)) fault([key], 'is not a field of this record');
    const id = element[kind.idKey];
    if (typeof id !== 'string' || !isValidDocumentId(id)) fault([kind.idKey], 'must be a usable document id');
    // Two elements with one id would write the same document, and the later would silently replace
    // the earlier.
    if (seen.has(id as string)) fault([kind.idKey], `repeats the id ${String(id)}`);
    seen.add(id as string);
    // Joins the catalogue's required keys with those the record itself requires. Only undefined
    // and null count as missing, so 0, false and an empty text pass.
    for (const key of [
      ...kind.required,
      ...Object.entries(kind.declaration.fields)
        .filter(([, f]) => (f as { isRequired: boolean }).isRequired)
        .map(([k]) => k),
    ]) {
      if (element[key] === undefined || element[key] === null) fault([key], 'is required');
    }
    // Moments are written as ISO texts in the file.
    const check: Record<string, unknown> = { ...element };
    // Two copies, because each SDK has its own timestamp class: "check" gets the client's, which
    // the records recognise, and "data" gets the Admin SDK's, which is what the write needs.
    const data: Record<string, unknown> = { ...element };
    for (const key of stamps) {
      const value = element[key];
      // A value that is not a text stays as it is. A number here is refused by the record's read
      // below, with the date wording.
      if (typeof value !== 'string') continue;
      let date: Date;
      try {
        // The error of parseMoment is replaced by one that names the file, the line and the
        // element.
        date = parseMoment(value, key);
      } catch {
        return fault([key], `must be a date text like 2026-12-31T00:00:00Z, found ${JSON.stringify(value)}`);
      }
      check[key] = AppTimestamp.fromDate(date);
      data[key] = AdminTimestamp.fromDate(date);
    }
    // Nested items first, so that a fault in one is named with its place in the list.
    kind.check?.(element, fault);
    // Reads "check" and not "data", whose timestamps are of the class the records do not know.
    readOrFault(kind.declaration, check, [], fault, stamps);
    // Removed last, after the checks that need the key; the id lives on in the document's path.
    if (!kind.storeId) delete data[kind.idKey];
    return { id: id as string, path: kind.path(id as string), data };
  });
}

/** The default coin of new accounts, as the app's deployment setting names it. */
export function defaultFundSymbol(env: NodeJS.ProcessEnv): string {
  // A setting that is unset, empty or only spaces falls back to USDT.
  return env.EXPO_PUBLIC_DEFAULT_FUND_SYMBOL?.trim() || 'USDT';
}

/**
 * Refuses a coin file that unlists the default coin of new accounts: the rules refuse every sign-up and
 * account reset whose default coin is not listed, so every new user would land on "Technical Issue".
 */
export function checkDefaultCoinKept(prepared: Prepared[], fileName: string, symbol: string): void {
  // A file that does not mention the coin passes, because an import replaces the documents it
  // names and deletes none. Anything but the boolean true counts as unlisted, a missing status
  // included.
  const unlisting = prepared.find((p) => p.id === symbol && p.data.status !== true);
  if (!unlisting) return;
  throw new OpsError(
    `${fileName}: the coin ${symbol} would no longer be listed ("status" ${JSON.stringify(unlisting.data.status)}), ` +
      `but it is the default coin of new accounts (EXPO_PUBLIC_DEFAULT_FUND_SYMBOL, USDT when unset): every ` +
      'sign-up and account reset would be refused. Keep it listed, or give --force to import anyway; nothing imported',
    1,
  );
}

const importCommand: Command = {
  name: 'catalogue import',
  summary: 'Import coins, upcoming coins, game cards or withdrawal methods from a JSON file',
  args: 'coins|upcoming|games|networks FILE',
  details:
    'The file holds a list of documents, each with its id ("symbol" for coins, "id" for the others) and\n' +
    'moments as ISO texts (2026-12-31T00:00:00Z). Every element is checked against the record the app reads;\n' +
    'the first fault refuses the whole file with its line and field. Each document is replaced as given.\n' +
    'A coin file that unlists the default coin of new accounts (EXPO_PUBLIC_DEFAULT_FUND_SYMBOL, USDT when\n' +
    'unset) is refused unless --force is given: sign-up and account reset need that coin listed.',
  writes: true,
  options: {
    force: {
      type: 'boolean',
      help: 'import even a coin file that unlists the default coin of new accounts',
    },
  },
  // Arguments, file and content are all checked before ctx.target() is asked for the database, so
  // a faulty file is refused before anything is written. A dry run goes through the same checks.
  async run(ctx) {
    const [kindName, file] = ctx.args;
    if (!kindName || !file)
      throw new OpsError('Give the catalogue and the file: catalogue import coins coins.json');
    // Checked here as well as in prepareImport, so that a wrong catalogue name is reported before
    // the file is opened.
    if (!kinds[kindName])
      throw new OpsError(`Unknown catalogue "${kindName}": use one of ${Object.keys(kinds).join(', ')}`);
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (err) {
      throw new OpsError(`Cannot read ${file}: ${(err as Error).message}`);
    }
    const prepared = prepareImport(kindName, file, text);
    if (kindName === 'coins' && ctx.values.force !== true) {
      checkDefaultCoinKept(prepared, file, defaultFundSymbol(ctx.env));
    }
    const { db } = ctx.target();
    if (!ctx.dryRun) {
      // Writes 400 documents per batch, so 900 make batches of 400, 400 and 100. Each batch lands
      // whole, but they commit one after the other: if the second fails, the first stays stored.
      // Running the import again writes the same documents once more.
      for (let i = 0; i < prepared.length; i += 400) {
        const batch = db.batch();
        for (const p of prepared.slice(i, i + 400)) batch.set(db.doc(p.path), p.data);
        await batch.commit();
      }
      // One entry for the whole import, written after the last batch. It lists the ids only, and
      // "before" is null because the earlier documents are not read.
      await auditAfter(db, toolActor(), {
        action: 'catalogue import',
        target: kindName,
        before: null,
        after: { ids: prepared.map((p) => p.id) },
      });
    }
    ctx.report(
      `${ctx.dryRun ? 'Dry run: would import' : 'Imported'} ${prepared.length} ${kindName}: ${prepared.map((p) => p.id).join(', ')}.`,
      {
        kind: kindName,
        ids: prepared.map((p) => p.id),
      },
    );
  },
};

/**
 * Maps each configuration field to the wording of its type. The checks below compare with "a truth
 * value" and "a number" and treat any other wording as text, so these phrases have to match the
 * records.
 */
const configKinds = Object.fromEntries(
  Object.entries(generalDataRecord.fields).map(([k, f]) => [
    k,
    (f as { kind: { expected: string } }).kind.expected,
  ]),
);

/** "withdrawTimer=24" as the configuration's own type of that key. */
export function parseConfigPair(pair: string): [string, string | number | boolean] {
  // Splits at the first "=", so a value may contain more of them: "key=a=b" gives the value "a=b".
  // A position below 1 covers both a missing "=" and an empty key.
  const at = pair.indexOf('=');
  if (at < 1) throw new OpsError(`Expected KEY=VALUE, got "${pair}"`);
  const key = pair.slice(0, at);
  const text = pair.slice(at + 1);
  const expected = configKinds[key];
  if (!expected)
    throw new OpsError(
      `"${key}" is not a configuration field; the fields are ${Object.keys(configKinds).join(', ')}`,
    );
  // Only the exact words are taken; "TRUE", "yes" and "1" are refused.
  if (expected === 'a truth value') {
    if (text !== 'true' && text !== 'false')
      throw new OpsError(`"${key}" must be true or false, got "${text}"`);
    return [key, text === 'true'];
  }
  if (expected === 'a number') {
    // Number() turns a blank text into 0, so blanks are refused separately. "1e3" is read as 1000,
    // while "12px" and "Infinity" fail the finite test.
    const value = Number(text);
    if (text.trim() === '' || !Number.isFinite(value))
      throw new OpsError(`"${key}" must be a number, got "${text}"`);
    if (key === 'appVersion' && value === 1)
      throw new OpsError('"appVersion" 1 keeps every home screen waiting; use another value');
    return [key, value];
  }
  // Text is taken as given, without trimming, so "KEY=" sets an empty text.
  return [key, text];
}

export type { ConfigKind };

/** Each configuration field with the type the app reads it as. */
export function configFields(): Record<string, ConfigKind> {
  // A copy, so that a caller cannot alter the table the checks use.
  return { ...configKinds } as Record<string, ConfigKind>;
}

/**
 * Compares by JSON text, with a missing value equal to null. A caller that was shown null for an
 * absent field therefore matches it, while 1 and "1" differ.
 */
const sameValue = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * Sets configuration fields, each checked against its type, in one transaction with its log entry. With
 * `expected` (the values the caller saw), a field changed meanwhile by someone else refuses the whole change.
 */
export async function setConfig(
  db: Firestore,
  changes: Record<string, unknown>,
  options: RunOptions & { expected?: Record<string, unknown> },
): Promise<{ changes: Record<string, unknown>; before: Record<string, unknown> }> {
  const keys = Object.keys(changes);
  if (keys.length === 0) throw new OpsError('Give at least one KEY=VALUE, e.g. config set withdrawTimer=24');
  // Repeats the type checks of parseConfigPair for callers that pass values and not texts. They
  // run before the transaction, so a wrong type is refused without reading the store.
  for (const key of keys) {
    const expected = configKinds[key];
    const value = changes[key];
    if (!expected)
      throw new OpsError(
        `"${key}" is not a configuration field; the fields are ${Object.keys(configKinds).join(', ')}`,
        2,
        key,
      );
    // Values must already have their type: the text "24" is refused for a number field, and so are
    // NaN and Infinity.
    const ok =
      expected === 'a truth value'
        ? typeof value === 'boolean'
        : expected === 'a number'
          ? typeof value === 'number' && Number.isFinite(value)
          : typeof value === 'string';
    if (!ok) throw new OpsError(`"${key}" must be ${expected}, got ${JSON.stringify(value)}`, 2, key);
    if (key === 'appVersion' && value === 1)
      throw new OpsError('"appVersion" 1 keeps every home screen waiting; use another value', 2, key);
  }
  const ref = db.doc(storeLayout.root);
  // The document is read inside the transaction, so a write by someone else before the commit runs
  // this function again on the new values, the comparison with "expected" included.
  return db.runTransaction(async (tx) => {
    const current = await tx.get(ref);
    const stored = current.data() ?? {};
    for (const [key, seen] of Object.entries(options.expected ?? {})) {
      // If the caller saw withdrawTimer as 24 and it is now 12, the whole change is refused, even
      // its other keys. Without "expected" nothing is compared and the new values win.
      if (!sameValue(stored[key], seen)) {
        throw new OpsError(
          `"${key}" was changed meanwhile (it is now ${JSON.stringify(plain(stored[key]) ?? null)}); ` +
            'nothing changed. Look at the new value and try again.',
          1,
          key,
        );
      }
    }
    // The app reads the whole document at once: a stored fault elsewhere would still break it.
    try {
      // Tests the document as it would be after the merge. A fault stored earlier in another field
      // also refuses the change, unless the change itself corrects it.
      generalDataRecord.read({ ...stored, ...changes });
    } catch (caught) {
      const err = formatError(caught);
      if (err) throw new OpsError(`The configuration would not read: ${err.message}`, 1, err.key);
      throw caught;
    }
    // Holds only the keys being set, with null for one that was absent, so the log entry shows the
    // same keys before and after.
    const before = Object.fromEntries(keys.map((k) => [k, plain(stored[k]) ?? null]));
    if (!options.dryRun) {
      // The merge keeps the fields that are not named, and creates the document if there is none
      // yet.
      tx.set(ref, changes, { merge: true });
      auditIn(tx, db, options.actor, { action: 'config set', target: ref.path, before, after: changes });
    }
    return { changes, before };
  });
}

/** Every configuration field with its stored value (null when absent). */
export async function showConfig(db: Firestore): Promise<Record<string, unknown>> {
  const data = (await db.doc(storeLayout.root).get()).data() ?? {};
  // Goes by the record's fields, so other keys stored in the document do not appear.
  return Object.fromEntries(Object.keys(configKinds).map((key) => [key, plain(data[key]) ?? null]));
}

const configSet: Command = {
  name: 'config set',
  summary: 'Set configuration fields, each checked against its type',
  args: 'KEY=VALUE...',
  writes: true,
  options: {},
  async run(ctx) {
    if (ctx.args.length === 0)
      throw new OpsError('Give at least one KEY=VALUE, e.g. config set withdrawTimer=24');
    // A key given twice keeps its last value: "withdrawTimer=12 withdrawTimer=24" sets 24.
    const changes = Object.fromEntries(ctx.args.map(parseConfigPair));
    // A dry run still opens the transaction and makes every check, so it reports the same refusals
    // as a real run and leaves out only the writes.
    await setConfig(ctx.target().db, changes, { actor: toolActor(), dryRun: ctx.dryRun });
    ctx.report(`${ctx.dryRun ? 'Dry run: would set' : 'Set'} ${Object.keys(changes).join(', ')}.`, changes);
  },
};

const configShow: Command = {
  name: 'config show',
  summary: 'Show the configuration fields',
  writes: false,
  options: {},
  async run(ctx) {
    const values = await showConfig(ctx.target().db);
    ctx.list(
      ['key', 'value'],
      Object.entries(values).map(([key, value]) => ({ key, value })),
    );
  },
};

export const catalogueCommands = [importCommand, configSet, configShow];
