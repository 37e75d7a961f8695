import type { Db } from './db';
import { randomToken } from './hash';
import type { Passwords } from './passwords';
import type { Clock } from './sessions';
import type { DemoAccount } from './settings';
import { Wallet, type CanjeEstado, type SolicitudEstado } from './wallet';

const PRODUCTOS: readonly [nombre: string, tipo: string, activo: boolean, precio_usd: number][] = [
  ['Moneda Base', 'moneda', true, 0.01],
  ['Cartón', 'carga', true, 0.05],
  ['Plástico PET', 'Carga', true, 0.1],
  ['Vidrio', 'carga', true, 0.03],
  ['Aluminio', 'carga', true, 0.4],
  ['Papel de oficina', 'carga', true, 0.04],
  ['Bolsa reutilizable', 'producto', true, 0.5],
  ['Cuaderno de papel reciclado', 'producto', true, 0.75],
  ['Kit de siembra', 'producto', true, 1.2],
  ['Set de cubiertos de bambú', 'producto', true, 1.5],
  ['Botella térmica', 'producto', true, 3],
  ['Camiseta de algodón orgánico', 'producto', true, 5],
  ['Mochila de lona reciclada', 'producto', true, 8],
  ['Termo de edición limitada', 'producto', false, 2],
];

interface Perfil {
  nombre: string;
  correo: string;
  rif_cedula: string;
  telefono: string;
  responsable_nombre: string | null;
  telefono_responsable: string | null;
  ubicacion: [
    pais: string,
    estado: string,
    municipio: string,
    parroquia: string,
    direccion: string,
  ];
  correo_verificado: boolean;
  terminos_aceptados: boolean;
}

type Historia = {
  solicitudes: {
    lineas: [nombre: string, kg: number][];
    estado: SolicitudEstado;
    usd?: number;
    dias: number;
  }[];
  canjes: { premio: string; estado: CanjeEstado; dias: number }[];
};

const DEMO: Omit<Perfil, 'correo'> = {
  nombre: 'Ana Rodríguez',
  rif_cedula: 'V-12345678',
  telefono: '0414-1234567',
  responsable_nombre: null,
  telefono_responsable: null,
  ubicacion: [
    'Venezuela',
    'Distrito Capital',
    'Libertador',
    'Catedral',
    'Av. Urdaneta, Edificio Sucre, piso 4, apto 4-B',
  ],
  correo_verificado: true,
  terminos_aceptados: true,
};

const DEMO_HISTORIA: Historia = {
  solicitudes: [
    {
      lineas: [
        ['Cartón', 20],
        ['Plástico PET', 8.5],
      ],
      estado: 'Completado',
      usd: 12,
      dias: 40,
    },
    {
      lineas: [
        ['Vidrio', 15],
        ['Aluminio', 3],
      ],
      estado: 'Completado',
      usd: 10.5,
      dias: 25,
    },
    { lineas: [['Plástico PET', 4]], estado: 'Rechazado', dias: 18 },
    { lineas: [['Papel de oficina', 10]], estado: 'Aprobado', dias: 6 },
    {
      lineas: [
        ['Cartón', 12],
        ['Vidrio', 5],
      ],
      estado: 'Pendiente',
      dias: 1,
    },
  ],
  canjes: [
    { premio: 'Bolsa reutilizable', estado: 'Entregado', dias: 20 },
    { premio: 'Kit de siembra', estado: 'Rechazado', dias: 12 },
    { premio: 'Cuaderno de papel reciclado', estado: 'Pendiente', dias: 2 },
  ],
};

// A fresh sign-up: provisional location, e-mail not yet confirmed, terms not yet accepted.
const NUEVO: Omit<Perfil, 'correo'> = {
  nombre: 'Carlos Mendoza',
  rif_cedula: 'V-23456789',
  telefono: '0424-2345678',
  responsable_nombre: null,
  telefono_responsable: null,
  ubicacion: ['Por definir', 'Por definir', 'Por definir', 'Por definir', ''],
  correo_verificado: false,
  terminos_aceptados: false,
};

// An account carried over from an older system: the identity number and the phone are the
// placeholders it was given then, everything else is complete.
const LEGADO: Omit<Perfil, 'correo'> = {
  nombre: 'José Hernández',
  rif_cedula: 'LEGACY-000042',
  telefono: 'No registrado',
  responsable_nombre: null,
  telefono_responsable: null,
  ubicacion: ['Venezuela', 'Zulia', 'Maracaibo', 'Olegario Villalobos', 'Calle 72, casa 14-30'],
  correo_verificado: true,
  terminos_aceptados: true,
};

// Nobody signs in as this one; its pending redemption shows up in other users' lists.
const OTRO: Perfil = {
  nombre: 'Reciclajes del Centro C.A.',
  correo: 'acopio@novra.test',
  rif_cedula: 'J-40123456-7',
  telefono: '0212-5551234',
  responsable_nombre: 'Luis Pérez',
  telefono_responsable: '0424-7654321',
  ubicacion: [
    'Venezuela',
    'Miranda',
    'Chacao',
    'Chacao',
    'Av. Francisco de Miranda, Torre Verde, local 2',
  ],
  correo_verificado: true,
  terminos_aceptados: true,
};

const OTRO_HISTORIA: Historia = {
  solicitudes: [{ lineas: [['Aluminio', 25]], estado: 'Completado', dias: 30 }],
  canjes: [{ premio: 'Botella térmica', estado: 'Pendiente', dias: 3 }],
};

export interface SeedOptions {
  demo: DemoAccount;
  demoNuevo: DemoAccount;
  demoLegado: DemoAccount;
  passwords: Passwords;
  now: Clock;
}

/** Fills an empty database with the catalogue and the demo accounts; leaves a used one alone. */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  const { n } = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM usuarios').get()!;
  if (n > 0) return false;
  const { passwords } = options;
  // Not a client's request: a reset under load is not turned away by the hashing limit.
  const [demoHash, nuevoHash, legadoHash, otroHash] = await Promise.all([
    passwords.hash(options.demo.password),
    passwords.hash(options.demoNuevo.password),
    passwords.hash(options.demoLegado.password),
    passwords.hash(randomToken()),
  ]);
  const wallet = new Wallet(db, options.now);
  const daysAgo = (dias: number) => new Date(options.now() - dias * 86_400_000).toISOString();

  db.transaction(() => {
    const product = db.prepare(
      'INSERT INTO productos (nombre, tipo, activo, precio_c) VALUES (?, ?, ?, ?)',
    );
    for (const [nombre, tipo, activo, precio] of PRODUCTOS)
      product.run(nombre, tipo, activo ? 1 : 0, Math.round(precio * 100));
    const ids = new Map(wallet.products().map((p) => [p.nombre, String(p.id)]));
    const idOf = (nombre: string) => ids.get(nombre)!;

    const insertUser = db.prepare(
      `INSERT INTO usuarios (nombre, correo, password_hash, rol, rif_cedula, telefono, responsable_nombre,
         telefono_responsable, pais, estado, municipio, parroquia, direccion, correo_verificado, terminos_aceptados, creado_en)
       VALUES (?, ?, ?, 'usuario_normal', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addUser = (p: Perfil, hash: string): number =>
      Number(
        insertUser.run(
          p.nombre,
          p.correo,
          hash,
          p.rif_cedula,
          p.telefono,
          p.responsable_nombre,
          p.telefono_responsable,
          ...p.ubicacion,
          p.correo_verificado ? 1 : 0,
          p.terminos_aceptados ? 1 : 0,
          daysAgo(60),
        ).lastInsertRowid,
      );

    const backdate = {
      solicitud: db.prepare('UPDATE solicitudes SET creado_en = ? WHERE id = ?'),
      inventario: db.prepare('UPDATE inventario SET creado_en = ? WHERE solicitud_id = ?'),
      canje: db.prepare('UPDATE canjes SET creado_en = ? WHERE id = ?'),
    };
    const live = (usuarioId: number, historia: Historia) => {
      for (const s of historia.solicitudes) {
        const lines = s.lineas.map(([nombre, kg]) => ({ producto_id: idOf(nombre), cantidad: kg }));
        const id = wallet.createSolicitud(usuarioId, null, lines);
        wallet.setSolicitudEstado(String(id), s.estado, s.usd === undefined ? {} : { usd: s.usd });
        backdate.solicitud.run(daysAgo(s.dias), id);
        backdate.inventario.run(daysAgo(s.dias - 1), id);
      }
      for (const c of historia.canjes) {
        const id = wallet.createCanje(
          usuarioId,
          [{ producto_id: idOf(c.premio), cantidad: 1 }],
          'Solicitado desde app móvil',
        );
        wallet.setCanjeEstado(id, c.estado);
        backdate.canje.run(daysAgo(c.dias), id);
      }
    };

    live(addUser({ ...DEMO, correo: options.demo.correo }, demoHash), DEMO_HISTORIA);
    addUser({ ...NUEVO, correo: options.demoNuevo.correo }, nuevoHash);
    live(addUser(OTRO, otroHash), OTRO_HISTORIA);
    addUser({ ...LEGADO, correo: options.demoLegado.correo }, legadoHash);
  })();
  return true;
}
