/**
 * The stand-in's one persisted store: every domain of the stand-in keeps the
 * state a user builds up (accounts, tokens, characters, balances, …) here,
 * so that a stand-in started again on the same folder continues where the
 * last one stopped. Tests use `StandinStore.inMemory()`, which starts empty
 * and writes nothing.
 *
 * How a domain keeps its state here:
 *
 *     export class WalletState {
 *       // Seeds: what a stand-in started empty begins with.
 *       readonly balances = new Map<CoinCode, bigint>([[CoinCode.ENERGY, 120n]]);
 *       readonly orders: MessageInitShape<typeof OrderSchema>[] = [];
 *       nextOrderNumber = 1;
 *       // Not kept: what only tests look at.
 *       readonly createdOrderIds: string[] = [];
 *
 *       constructor(store: StandinStore) {
 *         store.keep('wallet', this, ['balances', 'orders', 'nextOrderNumber']);
 *       }
 *     }
 *
 * 1. The domain's state class takes the store in its constructor and calls
 *    `keep` once, with the domain's name (the key in the file: unique and
 *    stable) and the fields that survive a restart. `keep` replaces those
 *    fields' seeds with the stored values, so it must run in the constructor,
 *    before anything holds a reference to them. `StandinServer` hands its
 *    store to every state it makes (`new WalletState(this.store)`).
 * 2. Kept fields are public (the list is checked against the class) and hold
 *    plain data: strings, numbers, booleans, bigints, byte arrays, arrays,
 *    plain objects, Maps and Sets of those, and protocol-buffer messages as
 *    their init shapes (`MessageInitShape<typeof XSchema>`: a stored message
 *    comes back without its type name and inherited defaults). Counters that
 *    name things (ids) are kept too, or a restart hands out a used name.
 * 3. Nothing else to call: the stand-in saves shortly after every gRPC call
 *    and HTTP request it answers (`changed`), and when it stops (`save`).
 *    Change kept fields freely, in place or by assignment. A change that must
 *    outlive a kill right after its answer (an account made, signed in, signed
 *    out or deleted, a token issued or revoked, an id that must never name two
 *    things) calls `save` itself before answering.
 *
 * What is read back is checked against the seed: a stored field of another
 * kind than its seed (a list where a Map is now) is logged and the seed kept;
 * a field missing from the file keeps its seed, so a new field needs no
 * migration. A renamed field or domain starts from its seed. Domains in the
 * file that no running domain claims are written back unchanged.
 */
import { mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import { makeFilesPrivate, makeFolderPrivate, PRIVATE_FOLDER_MODE } from '#contracts/base/io/private-folder.node';
import { replaceFileDurably } from '#contracts/base/io/replace-file-durably.node';
import { lookAtSmallRegularFile } from '#contracts/base/io/small-regular-file.node';
import { Logger } from '#contracts/base/log/logger';
import { fromStored, kindOf, toStored } from './stored-value';

const log = Logger.get('StandinStore');

/** The file's layout version. */
const FORMAT = 1;
const STATE_FILE = 'state.json';
/** How long a change waits before it is written, so that a burst of calls is one write. */
const SAVE_DELAY_MS = 100;
/** How long a write that failed (a full disk, a folder made read-only) waits before it is tried again, in ms. */
const SAVE_RETRY_MS = 5_000;
/** The largest state file read, in bytes: far more than a stand-in's state grows to; a larger file is not one it wrote. */
const MAX_STATE_FILE_BYTES = 256 * 1024 * 1024;

type StoredDomains = Record<string, Record<string, unknown>>;

interface KeptDomain {
  readonly owner: Record<string, unknown>;
  readonly fields: readonly string[];
}

export class StandinStore {
  private readonly _kept = new Map<string, KeptDomain>();
  private _saveTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the last write failed: the failure is logged once, and the write that succeeds again. */
  private _failing = false;

  private constructor(
    /** The state file; none for a store that writes nothing. */
    readonly file: string | undefined,
    /** What was read from the file, by domain; values in their stored (JSON) form. */
    private readonly _stored: StoredDomains,
  ) {}

  /** A store that starts empty and keeps nothing beyond the process. */
  static inMemory(): StandinStore {
    return new StandinStore(undefined, {});
  }

  /**
   * The store of a folder (made when missing, for this user only; an older one and its files are made this user's
   * alone). `empty`
   * starts from the seeds and overwrites what the folder held. A state file
   * that cannot be read, and anything at its name that is no regular file (a
   * folder, a link, a FIFO), is set aside beside it, with a line, and the
   * store starts empty.
   */
  static inFolder(folder: string, options: { readonly empty?: boolean } = {}): StandinStore {
    mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    // It holds accounts, tokens and codes: a folder an older run left readable by others is made private before it is read.
    makeFolderPrivate(folder);
    makeFilesPrivate(folder);
    const file = path.join(folder, STATE_FILE);
    const stored = readStateFile(file);
    const store = new StandinStore(file, options.empty ? {} : stored);
    if (options.empty) store.save();
    return store;
  }

  /**
   * Keeps `fields` of `owner` under the domain `name`: each field takes its
   * stored value now (when there is one of the seed's kind) and is written
   * with every save. Throws when the name is taken or a field is missing.
   */
  keep<T extends object, K extends keyof T & string>(name: string, owner: T, fields: readonly K[]): void {
    if (this._kept.has(name)) throw new Error(`the stand-in store already keeps a domain "${name}"`);
    const target = owner as Record<string, unknown>;
    for (const field of fields) if (!(field in owner)) throw new Error(`${name} has no field "${field}" to keep`);
    const stored = this._stored[name] ?? {};
    for (const field of fields) {
      if (!(field in stored)) continue;
      const value = fromStoredField(stored[field]);
      const seed = target[field];
      if (value.ok && (seed === undefined || seed === null || kindOf(value.value) === kindOf(seed))) {
        target[field] = value.value;
      } else {
        log.warning(`stored ${name}.${field} is not a ${kindOf(seed)}; it starts from its seed`);
      }
    }
    this._kept.set(name, { owner: target, fields });
  }

  /**
   * Something changed: the state is written shortly (for a store of a folder). A write that fails is logged and
   * tried again later; the stand-in serves on meanwhile.
   */
  changed(): void {
    if (!this.file || this._saveTimer) return;
    this.saveIn(SAVE_DELAY_MS);
  }

  private saveIn(delayMs: number): void {
    this._saveTimer = setTimeout(() => {
      try {
        this.save();
      } catch (error) {
        if (!this._failing) log.error(`the stand-in's state could not be written to ${this.file}; it serves on and tries again every ${SAVE_RETRY_MS / 1000} s`, error);
        this._failing = true;
        this.saveIn(SAVE_RETRY_MS);
      }
    }, delayMs);
    this._saveTimer.unref?.();
  }

  /**
   * Writes every kept domain now, on disk when it returns: a kill or a crash after it keeps what it wrote, and
   * one during it leaves the old file or the new one. Throws when the file cannot be written.
   */
  save(): void {
    clearTimeout(this._saveTimer);
    this._saveTimer = undefined;
    if (!this.file) return;
    const domains: StoredDomains = { ...this._stored };
    for (const [name, { owner, fields }] of this._kept) {
      domains[name] = Object.fromEntries(fields.map((field) => [field, toStored(owner[field])]));
    }
    replaceFileDurably(this.file, JSON.stringify({ format: FORMAT, domains }));
    if (this._failing) log.info(`the stand-in's state is written to ${this.file} again`);
    this._failing = false;
  }
}

function fromStoredField(value: unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: fromStored(value) };
  } catch {
    return { ok: false };
  }
}

/**
 * The domains of a state file; none when there is no file. It is looked at without following a link or waiting on
 * a FIFO; what is no regular file, or no state file, is renamed aside and logged.
 */
function readStateFile(file: string): StoredDomains {
  const look = lookAtSmallRegularFile(file, MAX_STATE_FILE_BYTES);
  switch (look.found) {
    case 'nothing':
      return {};
    case 'other':
      return setAside(file, 'is not a regular file of the stand-in (a folder, a link, a FIFO or a huge file)');
    case 'file':
      return domainsIn(look.text) ?? setAside(file, 'could not be read');
    default:
      return look satisfies never;
  }
}

function domainsIn(text: string): StoredDomains | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    const domains = (parsed as { format?: unknown; domains?: unknown } | null)?.domains;
    if ((parsed as { format?: unknown }).format === FORMAT && isRecordOfRecords(domains)) return domains;
  } catch {
    // none
  }
  return undefined;
}

function setAside(file: string, why: string): StoredDomains {
  const aside = `${file}.unreadable-${Date.now()}`;
  renameSync(file, aside);
  log.warning(`the stand-in's state file ${why}; it was moved to ${aside} and the stand-in starts empty`);
  return {};
}

function isRecordOfRecords(value: unknown): value is StoredDomains {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => entry !== null && typeof entry === 'object' && !Array.isArray(entry))
  );
}
