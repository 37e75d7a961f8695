/*
 * Opens the SQLite file, brings it to the current schema and can empty it again. Opening first
 * compares the version stored in the file with SCHEMA_VERSION and drops the tables on a mismatch,
 * then turns foreign keys on and runs SCHEMA, which creates whatever is absent. The caller gets
 * one synchronous better-sqlite3 connection. A new table belongs in both SCHEMA and TABLES, and a
 * changed column needs a higher SCHEMA_VERSION, because CREATE TABLE IF NOT EXISTS leaves an
 * existing table as it is.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Money is kept in whole cents and weight in whole grams, so sums never drift.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS usuarios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT NOT NULL,
  correo TEXT NOT NULL COLLATE NOCASE UNIQUE,
  password_hash TEXT NOT NULL,
  rol TEXT NOT NULL,
  rif_cedula TEXT NOT NULL UNIQUE,
  telefono TEXT NOT NULL,
  responsable_nombre TEXT,
  telefono_responsable TEXT,
  pais TEXT NOT NULL,
  estado TEXT NOT NULL,
  municipio TEXT NOT NULL,
  parroquia TEXT NOT NULL,
  direccion TEXT NOT NULL,
  saldo_g INTEGER NOT NULL DEFAULT 0 CHECK (saldo_g >= 0),
  saldo_c INTEGER NOT NULL DEFAULT 0,
  retenido_c INTEGER NOT NULL DEFAULT 0,
  correo_verificado INTEGER NOT NULL DEFAULT 0,
  terminos_aceptados INTEGER NOT NULL DEFAULT 0,
  creado_en TEXT NOT NULL,
  CHECK (retenido_c >= 0 AND saldo_c >= retenido_c)
);
CREATE TABLE IF NOT EXISTS sesiones (
  token_hash TEXT PRIMARY KEY,
  sesion TEXT NOT NULL,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL CHECK (tipo IN ('access', 'refresh')),
  expira_en INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS captchas (
  token_hash TEXT PRIMARY KEY,
  expira_en INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS intentos_login (
  correo TEXT PRIMARY KEY COLLATE NOCASE,
  fallos INTEGER NOT NULL,
  ultimo_en INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codigos (
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  proposito TEXT NOT NULL,
  codigo_hash TEXT NOT NULL,
  expira_en INTEGER NOT NULL,
  intentos_restantes INTEGER NOT NULL,
  ventana_desde INTEGER NOT NULL,
  PRIMARY KEY (usuario_id, proposito)
);
CREATE TABLE IF NOT EXISTS envios_codigo (
  correo TEXT NOT NULL COLLATE NOCASE,
  proposito TEXT NOT NULL,
  enviado_en INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS productos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT NOT NULL,
  tipo TEXT NOT NULL,
  activo INTEGER NOT NULL,
  precio_c INTEGER NOT NULL CHECK (precio_c >= 0)
);
CREATE TABLE IF NOT EXISTS solicitudes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  notas TEXT,
  estado TEXT NOT NULL,
  creado_en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS solicitud_detalles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  solicitud_id INTEGER NOT NULL REFERENCES solicitudes(id) ON DELETE CASCADE,
  producto_id INTEGER NOT NULL REFERENCES productos(id),
  cantidad_estimada REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS canjes (
  id TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  estado TEXT NOT NULL,
  total_c INTEGER NOT NULL,
  observaciones TEXT,
  creado_en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS canje_detalles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  canje_id TEXT NOT NULL REFERENCES canjes(id) ON DELETE CASCADE,
  producto_id INTEGER NOT NULL REFERENCES productos(id),
  cantidad INTEGER NOT NULL,
  precio_c INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS inventario (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  producto_id INTEGER NOT NULL REFERENCES productos(id),
  solicitud_id INTEGER REFERENCES solicitudes(id) ON DELETE SET NULL,
  total_g INTEGER NOT NULL,
  creado_en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS respuestas_idempotentes (
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  clave TEXT NOT NULL,
  huella TEXT NOT NULL,
  estado INTEGER NOT NULL,
  cuerpo TEXT NOT NULL,
  creado_en INTEGER NOT NULL,
  PRIMARY KEY (usuario_id, clave)
);
-- Every child's parent key, so listing and cascading deletes never scan a whole table, and
-- every expiry, so the purge timer does not either.
CREATE INDEX IF NOT EXISTS sesiones_usuario ON sesiones (usuario_id);
CREATE INDEX IF NOT EXISTS sesiones_expira ON sesiones (expira_en);
CREATE INDEX IF NOT EXISTS captchas_expira ON captchas (expira_en);
CREATE INDEX IF NOT EXISTS intentos_login_ultimo ON intentos_login (ultimo_en);
CREATE INDEX IF NOT EXISTS codigos_expira ON codigos (expira_en);
CREATE INDEX IF NOT EXISTS envios_codigo_correo ON envios_codigo (correo, proposito, enviado_en);
CREATE INDEX IF NOT EXISTS envios_codigo_enviado ON envios_codigo (enviado_en);
CREATE INDEX IF NOT EXISTS solicitudes_usuario ON solicitudes (usuario_id, estado);
CREATE INDEX IF NOT EXISTS solicitud_detalles_solicitud ON solicitud_detalles (solicitud_id);
CREATE INDEX IF NOT EXISTS solicitud_detalles_producto ON solicitud_detalles (producto_id);
CREATE INDEX IF NOT EXISTS canjes_usuario ON canjes (usuario_id);
CREATE INDEX IF NOT EXISTS canje_detalles_canje ON canje_detalles (canje_id);
CREATE INDEX IF NOT EXISTS canje_detalles_producto ON canje_detalles (producto_id);
CREATE INDEX IF NOT EXISTS inventario_usuario ON inventario (usuario_id);
CREATE INDEX IF NOT EXISTS inventario_producto ON inventario (producto_id);
CREATE INDEX IF NOT EXISTS inventario_solicitud ON inventario (solicitud_id);
CREATE INDEX IF NOT EXISTS respuestas_idempotentes_creado ON respuestas_idempotentes (creado_en);
`;

// Children before parents, so deleting never trips a foreign key.
const TABLES = [
  'respuestas_idempotentes',
  'sesiones',
  'codigos',
  'envios_codigo',
  'captchas',
  'intentos_login',
  'inventario',
  'canje_detalles',
  'canjes',
  'solicitud_detalles',
  'solicitudes',
  'usuarios',
  'productos',
];

// Raised whenever SCHEMA changes shape.
const SCHEMA_VERSION = 4;

/** A database file of an older schema holds development data only: it starts over. */
function dropOlderSchema(db: Db, log: (line: string) => void): void {
  // SQLite keeps this number in the file header, and a new database reports 0. So a fresh file
  // also gets past the next check, finds no tables to drop and is merely stamped with 4.
  const version = db.pragma('user_version', { simple: true }) as number;
  // The test is for equality, so a file with a higher version is emptied just like one with a
  // lower version.
  if (version === SCHEMA_VERSION) return;
  // Reads the names from the file and not from TABLES, so tables that the current schema no longer
  // has are dropped too. SQLite's internal sqlite_ tables are left out because they cannot be
  // dropped.
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  if (tables.length > 0) {
    log(`[db] esquema anterior (versión ${version}): se vacía la base y se siembra de nuevo`);
    db.pragma('foreign_keys = OFF');
    // All tables go or none do, so an error halfway leaves the old file whole.
    db.transaction(() => {
      for (const { name } of tables) db.prepare(`DROP TABLE "${name}"`).run();
    })();
  }
  // Stamped only after the drop has committed. If the process stops in between, the next opening
  // still sees the old number and goes through this again; stamped earlier, old tables could pass
  // for current ones.
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/**
 * The order of steps matters: older tables are dropped before SCHEMA runs, and foreign keys are
 * enabled only after the drop. The path ':memory:' gives a private database that vanishes on
 * close.
 */
export function openDatabase(path: string, log: (line: string) => void = () => undefined): Db {
  // SQLite creates a file but not its folder. With recursive set, a folder that already exists is
  // no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging lets readers go on while a write is under way. An in-memory database has
  // no file to log beside, so it is skipped there.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  dropOlderSchema(db, log);
  // This setting belongs to the connection and is not stored in the file, so it is set at each
  // opening. The ON DELETE CASCADE and SET NULL rules in SCHEMA work only while it is on.
  db.pragma('foreign_keys = ON');
  // Runs at each opening; on a file that already has the tables and indexes it changes nothing.
  db.exec(SCHEMA);
  return db;
}

/**
 * Deletes rows but keeps the tables, so statements that services prepared earlier go on working
 * and the schema version stays. The single transaction means a failure leaves the data as it was.
 */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    // The order of TABLES counts most for productos: references to it have no ON DELETE action, so
    // deleting a product still named in solicitud_detalles, canje_detalles or inventario would
    // fail.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite keeps the highest id of each AUTOINCREMENT table here. Without this, numbering would
    // go on from the old rows; with it, the next user inserted gets id 1 again.
    db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}
