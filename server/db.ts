import Database, { type Statement } from 'better-sqlite3';

export type DB = Database.Database;

// Tables of the accounts, departments and dictionaries. Record modules create their own tables.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS sys_user (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  realname TEXT NOT NULL DEFAULT '',
  passwordHash TEXT NOT NULL,
  avatar TEXT,
  sex INTEGER,
  birthday TEXT,
  phone TEXT UNIQUE,
  telephone TEXT,
  email TEXT,
  post TEXT,
  workNo TEXT,
  orgCode TEXT,
  departIds TEXT,
  idnumber TEXT,
  identity INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 1,
  balance REAL NOT NULL DEFAULT 0,
  clientId TEXT,
  createBy TEXT,
  createTime TEXT,
  updateBy TEXT,
  updateTime TEXT
);
CREATE TABLE IF NOT EXISTS sys_token (
  tokenHash TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES sys_user(id) ON DELETE CASCADE,
  createdAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sys_token_user ON sys_token(userId);
CREATE TABLE IF NOT EXISTS sys_depart (
  id TEXT PRIMARY KEY,
  parentId TEXT,
  departName TEXT NOT NULL,
  orgCode TEXT NOT NULL UNIQUE,
  departOrder INTEGER NOT NULL DEFAULT 0,
  description TEXT
);
CREATE INDEX IF NOT EXISTS sys_depart_parent ON sys_depart(parentId);
CREATE TABLE IF NOT EXISTS sys_dict (
  dictCode TEXT PRIMARY KEY,
  dictName TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sys_dict_item (
  dictCode TEXT NOT NULL REFERENCES sys_dict(dictCode) ON DELETE CASCADE,
  itemValue TEXT NOT NULL,
  itemText TEXT NOT NULL,
  sortOrder INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (dictCode, itemValue)
);
`;

export function openDatabase(file = ':memory:'): DB {
  const db = new Database(file);
  if (file !== ':memory:' && file !== '') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Identifiers go into SQL text, so only plain names are accepted. */
export function quoteIdent(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`not a plain SQL name: ${name}`);
  return `"${name}"`;
}

/**
 * How a statement answers: rows as objects, the first column alone (`pluck`), rows as arrays
 * (`raw`), or objects per table (`expand`).
 */
export type StatementMode = 'rows' | 'pluck' | 'raw' | 'expand';

/**
 * A statement shared through the cache: what would change it for every later caller (its mode,
 * its integers, bound values) is left out, so a caller asks for the mode instead.
 */
export type CachedStatement = Omit<Statement, 'pluck' | 'raw' | 'expand' | 'safeIntegers' | 'bind'>;

/** Statements by mode and SQL text, per database. Lists build their SQL per request, but in few shapes. */
const statements = new WeakMap<DB, Map<string, Statement>>();
const MAX_STATEMENTS = 500;

/** A prepared statement for this SQL text in this mode, from the cache when it was prepared before. */
export function statement(db: DB, sql: string, mode: StatementMode = 'rows'): CachedStatement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  const key = mode + '\u0000' + sql;
  const hit = cache.get(key);
  if (hit) {
    // Most recently used last, so the first key is the one to drop.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const made = db.prepare(sql);
  if (mode !== 'rows') made[mode](true);
  cache.set(key, made);
  if (cache.size > MAX_STATEMENTS) cache.delete(cache.keys().next().value!);
  return made;
}
