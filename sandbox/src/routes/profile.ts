import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import {
  checkPhone,
  checkResponsablePhone,
  checkRif,
  isChangePassword,
  nullableText,
  objectBody,
  optionalText,
  Refusal,
  requiredText,
  TAKEN_RIF,
} from '../input';
import { checkPasswordLength } from '../passwords';
import { userRecord, type UserRow } from '../records';

// Columns a user may change, with how each is checked. A value equal to the stored one is
// taken as it is, so sending the record back never fails on an old value.
type Column = keyof Pick<
  UserRow,
  | 'nombre'
  | 'responsable_nombre'
  | 'telefono'
  | 'telefono_responsable'
  | 'pais'
  | 'estado'
  | 'municipio'
  | 'parroquia'
  | 'direccion'
  | 'rif_cedula'
>;

const EDITABLE: readonly {
  column: Column;
  read: (body: Record<string, unknown>) => string | null | undefined;
}[] = [
  { column: 'nombre', read: (b) => optionalText(b, 'nombre', { max: 150 }) },
  {
    column: 'responsable_nombre',
    read: (b) => nullableText(b, 'responsable_nombre', { empty: true, max: 150 }),
  },
  { column: 'telefono', read: (b) => optionalText(b, 'telefono', { max: 20 }) },
  {
    column: 'telefono_responsable',
    read: (b) => nullableText(b, 'telefono_responsable', { max: 20 }),
  },
  { column: 'pais', read: (b) => optionalText(b, 'pais', { max: 100 }) },
  { column: 'estado', read: (b) => optionalText(b, 'estado', { max: 100 }) },
  { column: 'municipio', read: (b) => optionalText(b, 'municipio', { max: 100 }) },
  { column: 'parroquia', read: (b) => optionalText(b, 'parroquia', { max: 100 }) },
  { column: 'direccion', read: (b) => optionalText(b, 'direccion', { empty: true }) },
  { column: 'rif_cedula', read: (b) => optionalText(b, 'rif_cedula', { max: 20 }) },
];

const CHECKS: Partial<Record<Column, (value: string) => string>> = {
  telefono: checkPhone,
  telefono_responsable: checkResponsablePhone,
  rif_cedula: checkRif,
};

const CHANGE_RULE =
  'La nueva contraseña debe tener al menos 8 caracteres, 1 letra mayúscula y 1 carácter especial (!@#$%^&*-_+=?).';

export function profileRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, codes, passwords, sessions } = ctx;
  const rifOwner = db.prepare<[string], { id: number }>(
    'SELECT id FROM usuarios WHERE rif_cedula = ?',
  );
  const markVerified = db.prepare('UPDATE usuarios SET correo_verificado = 1 WHERE id = ?');
  const setPassword = db.prepare('UPDATE usuarios SET password_hash = ? WHERE id = ?');

  // Someone else's id is refused whether or not it exists, so ids cannot be probed.
  app.get<{ Params: { id: string } }>('/api/usuarios/:id', async (request) => {
    const user = ctx.me(request);
    if (request.params.id !== String(user.id)) {
      throw new Refusal(403, 'No tienes permiso para ver los datos de otro usuario.');
    }
    return userRecord(user);
  });

  app.put('/api/usuarios/me', async (request) => {
    const user = ctx.me(request);
    const body = objectBody(request.body);
    const changes: [Column, string | null][] = [];
    for (const { column, read } of EDITABLE) {
      const value = read(body);
      if (value === undefined || value === user[column]) continue;
      const check = CHECKS[column];
      changes.push([column, value !== null && check ? check(value) : value]);
    }
    const rif = changes.find(([column]) => column === 'rif_cedula')?.[1];
    if (typeof rif === 'string' && rifOwner.get(rif)) throw new Refusal(409, TAKEN_RIF);
    if (changes.length > 0) {
      // Column names come from the fixed list above; values are bound.
      const assignments = changes.map(([column]) => `${column} = ?`).join(', ');
      db.prepare(`UPDATE usuarios SET ${assignments} WHERE id = ?`).run(
        ...changes.map(([, v]) => v),
        user.id,
      );
    }
    return {
      mensaje: 'Datos actualizados correctamente.',
      usuario: userRecord(ctx.wallet.user(user.id)!),
    };
  });

  app.post('/api/auth/enviar-verificacion-correo', async (request) => {
    const user = ctx.me(request);
    if (user.correo_verificado === 1) throw new Refusal(409, 'Tu correo ya está verificado.');
    codes.send('verificacion_correo', user.correo, user);
    return { mensaje: 'Te enviamos un nuevo código de 6 dígitos a tu correo.' };
  });

  app.post('/api/auth/confirmar-verificacion-correo', async (request) => {
    const user = ctx.me(request);
    const token = requiredText(objectBody(request.body), 'token', { max: 20 });
    codes.check(user.id, 'verificacion_correo', token);
    db.transaction(() => {
      codes.consume(user.id, 'verificacion_correo');
      markVerified.run(user.id);
    })();
    return { mensaje: 'Correo verificado correctamente.', correo_verificado: true };
  });

  app.post('/api/usuarios/me/password/solicitar-codigo', async (request) => {
    const user = ctx.me(request);
    codes.send('cambio_password', user.correo, user);
    return { mensaje: 'Te enviamos un código de 6 dígitos a tu correo.' };
  });

  // The client stays signed in with the session that made the change; every other one ends.
  app.post('/api/usuarios/me/password/cambiar', async (request) => {
    const { user, id: sesion } = ctx.session(request);
    const body = objectBody(request.body);
    const codigo = requiredText(body, 'codigo', { max: 20 });
    const actual = requiredText(body, 'password_actual', { max: 1000 });
    checkPasswordLength(actual, 'password_actual');
    const nueva = requiredText(body, 'nueva_password', { max: 1000 });
    if (!isChangePassword(nueva)) throw new Refusal(400, CHANGE_RULE);
    checkPasswordLength(nueva, 'nueva_password');
    // A busy service refuses before a try or the code is used up.
    return passwords.withSlot(async (hasher) => {
      codes.check(user.id, 'cambio_password', codigo);
      // Every check of the current password uses up a try, taken before the check runs, so
      // neither one request after another nor many side by side can use the code to guess it.
      codes.spend(user.id, 'cambio_password');
      if (!(await hasher.verify(actual, user.password_hash))) {
        throw new Refusal(400, 'La contraseña actual es incorrecta.');
      }
      codes.consume(user.id, 'cambio_password');
      const hash = await hasher.hash(nueva);
      db.transaction(() => {
        setPassword.run(hash, user.id);
        sessions.revokeAllBut(user.id, sesion);
      })();
      return { mensaje: 'Tu contraseña fue actualizada correctamente.' };
    });
  });
}
