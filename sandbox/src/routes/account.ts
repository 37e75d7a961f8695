import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import {
  checkPhone,
  checkResponsablePhone,
  checkRif,
  EMAIL,
  isStrongPassword,
  nullableText,
  objectBody,
  optionalBoolean,
  Refusal,
  requiredText,
  TAKEN_RIF,
  type Body,
} from '../input';
import { checkPasswordLength } from '../passwords';

const STRONG_PASSWORD_RULE =
  'La contraseña debe tener al menos 8 caracteres, 1 mayúscula, 1 número y 1 carácter especial (!@#$%^&*-_+=?).';
const TAKEN_CORREO = 'Ya existe una cuenta registrada con este correo.';

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

interface NewAccount {
  nombre: string;
  rif_cedula: string;
  correo: string;
  telefono: string;
  password: string;
  responsable_nombre: string | null;
  telefono_responsable: string | null;
  ubicacion: [string, string, string, string, string];
  terminos_aceptados: boolean;
}

function readNewAccount(body: Body): NewAccount {
  const rol = requiredText(body, 'rol');
  if (rol !== 'usuario_normal')
    throw new Refusal(400, 'Solo se pueden abrir cuentas de tipo "usuario_normal".');
  const nombre = requiredText(body, 'nombre', { max: 150 });
  const rif_cedula = checkRif(requiredText(body, 'rif_cedula', { max: 20 }));
  const correo = requiredText(body, 'correo', { max: 254 });
  if (!EMAIL.test(correo))
    throw new Refusal(400, 'El formato del correo electrónico no es válido.');
  const telefono = checkPhone(requiredText(body, 'telefono', { max: 20 }));
  const password = requiredText(body, 'password', { max: 1000 });
  if (!isStrongPassword(password)) throw new Refusal(400, STRONG_PASSWORD_RULE);
  checkPasswordLength(password, 'password');
  const responsable_nombre = nullableText(body, 'responsable_nombre', { max: 150 }) ?? null;
  const telefono_responsable = nullableText(body, 'telefono_responsable', { max: 20 }) ?? null;
  if ((responsable_nombre === null) !== (telefono_responsable === null)) {
    throw new Refusal(400, 'Faltan datos del responsable de la institución.');
  }
  if (telefono_responsable !== null) checkResponsablePhone(telefono_responsable);
  const ubicacion: NewAccount['ubicacion'] = [
    requiredText(body, 'pais', { max: 100 }),
    requiredText(body, 'estado', { max: 100 }),
    requiredText(body, 'municipio', { max: 100 }),
    requiredText(body, 'parroquia', { max: 100 }),
    requiredText(body, 'direccion', { empty: true }),
  ];
  const terminos_aceptados = optionalBoolean(body, 'terminos_aceptados') ?? false;
  return {
    nombre,
    rif_cedula,
    correo,
    telefono,
    password,
    responsable_nombre,
    telefono_responsable,
    ubicacion,
    terminos_aceptados,
  };
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, wallet, codes, sessions, passwords } = ctx;
  const rifTaken = db.prepare<[string], { id: number }>(
    'SELECT id FROM usuarios WHERE rif_cedula = ?',
  );
  const insertUser = db.prepare(
    `INSERT INTO usuarios (nombre, correo, password_hash, rol, rif_cedula, telefono, responsable_nombre,
       telefono_responsable, pais, estado, municipio, parroquia, direccion, terminos_aceptados, creado_en)
     VALUES (?, ?, ?, 'usuario_normal', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setPassword = db.prepare('UPDATE usuarios SET password_hash = ? WHERE id = ?');

  app.post('/api/registro', async (request, reply) => {
    ctx.byAddress.registro.take(request.ip);
    const account = readNewAccount(objectBody(request.body));
    if (wallet.userByCorreo(account.correo)) throw new Refusal(409, TAKEN_CORREO);
    if (rifTaken.get(account.rif_cedula)) throw new Refusal(409, TAKEN_RIF);
    const hash = await passwords.withSlot((hasher) => hasher.hash(account.password));
    try {
      const id = insertUser.run(
        account.nombre,
        account.correo,
        hash,
        account.rif_cedula,
        account.telefono,
        account.responsable_nombre,
        account.telefono_responsable,
        ...account.ubicacion,
        account.terminos_aceptados ? 1 : 0,
        new Date(ctx.now()).toISOString(),
      ).lastInsertRowid;
      return reply
        .code(201)
        .send({ mensaje: 'Cuenta creada. Ya puedes iniciar sesión.', id: String(id) });
    } catch (error) {
      // Another sign-up with the same address or number won the race.
      if (isUniqueViolation(error)) {
        throw new Refusal(409, wallet.userByCorreo(account.correo) ? TAKEN_CORREO : TAKEN_RIF);
      }
      throw error;
    }
  });

  // The answer, a 429 included, is the same whether or not the address has an account.
  app.post('/api/password/recover', async (request) => {
    ctx.byAddress.recover.take(request.ip);
    const correo = requiredText(objectBody(request.body), 'correo', { max: 254 }).trim();
    if (!EMAIL.test(correo))
      throw new Refusal(400, 'El formato del correo electrónico no es válido.');
    codes.send('recuperacion', correo, wallet.userByCorreo(correo));
    return { mensaje: 'Si el correo está registrado, recibirás un código de 6 dígitos.' };
  });

  function recoveringUser(body: Body) {
    const correo = requiredText(body, 'correo', { max: 254 });
    const token = requiredText(body, 'token', { max: 20 });
    const user = wallet.userByCorreo(correo);
    if (!user) throw new Refusal(400, 'El código es inválido o ha expirado. Solicita uno nuevo.');
    codes.check(user.id, 'recuperacion', token);
    return user;
  }

  app.post('/api/password/verify_token', async (request) => {
    recoveringUser(objectBody(request.body));
    return { mensaje: 'Código verificado.' };
  });

  app.post('/api/password/reset', async (request) => {
    const body = objectBody(request.body);
    const nueva = requiredText(body, 'nueva_password', { max: 1000 });
    if (!isStrongPassword(nueva)) throw new Refusal(400, STRONG_PASSWORD_RULE);
    checkPasswordLength(nueva, 'nueva_password');
    // A busy service refuses before the code is used up.
    return passwords.withSlot(async (hasher) => {
      const user = recoveringUser(body);
      codes.consume(user.id, 'recuperacion');
      const hash = await hasher.hash(nueva);
      db.transaction(() => {
        setPassword.run(hash, user.id);
        // Whoever held the old password loses every open session.
        sessions.revokeAll(user.id);
        ctx.failedLogins.clear(user.correo);
      })();
      return { mensaje: 'Tu contraseña fue actualizada. Ya puedes iniciar sesión.' };
    });
  });
}
