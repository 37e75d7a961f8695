import { buscarParroquias, municipiosPorEstado, nombresEstados } from './catalogo';
import { GEOGRAFIA } from './geografia';

// id_estado, iso_31662, estado, capital, municipalities, parishes, ciudades entries (null: absent)
const STATES: [number, string, string, string, number, number, number | null][] = [
  [1, 'VE-X', 'Amazonas', 'Puerto Ayacucho', 7, 25, 3],
  [2, 'VE-B', 'Anzoátegui', 'Barcelona', 21, 58, 28],
  [3, 'VE-C', 'Apure', 'San Fernando de Apure', 7, 26, 11],
  [4, 'VE-D', 'Aragua', 'Maracay', 18, 50, 20],
  [5, 'VE-E', 'Barinas', 'Barinas', 12, 54, 12],
  [6, 'VE-F', 'Bolívar', 'Ciudad Bolívar', 11, 47, 19],
  [7, 'VE-G', 'Carabobo', 'Valencia', 14, 38, 23],
  [8, 'VE-H', 'Cojedes', 'San Carlos', 9, 15, 19],
  [9, 'VE-Y', 'Delta Amacuro', 'Tucupita', 4, 21, 1],
  [10, 'VE-I', 'Falcón', 'Coro', 25, 84, 31],
  [11, 'VE-J', 'Guárico', 'San Juan de Los Morros', 15, 40, 18],
  [12, 'VE-K', 'Lara', 'Barquisimeto', 9, 58, 23],
  [13, 'VE-L', 'Mérida', 'Mérida', 23, 86, 29],
  [14, 'VE-M', 'Miranda', 'Los Teques', 21, 55, 35],
  [15, 'VE-N', 'Monagas', 'Maturín', 13, 43, 22],
  [16, 'VE-O', 'Nueva Esparta', 'La Asunción', 11, 23, 18],
  [17, 'VE-P', 'Portuguesa', 'Guanare', 14, 39, 20],
  [18, 'VE-R', 'Sucre', 'Cumaná', 15, 56, 23],
  [19, 'VE-S', 'Táchira', 'San Cristóbal', 29, 68, 31],
  [20, 'VE-T', 'Trujillo', 'Trujillo', 20, 93, 28],
  [21, 'VE-W', 'Vargas', 'La Guaira', 1, 11, 2],
  [22, 'VE-U', 'Yaracuy', 'San Felipe', 14, 21, 16],
  [23, 'VE-V', 'Zulia', 'Maracaibo', 21, 106, 47],
  [24, 'VE-A', 'Distrito Capital', 'Caracas', 1, 22, null],
];

const MUNICIPALITIES: [string, string[]][] = [
  ['Amazonas', ['Alto Orinoco', 'Atabapo', 'Atures', 'Autana', 'Manapiare', 'Maroa', 'Río Negro']],
  [
    'Anzoátegui',
    [
      'Anaco',
      'Aragua',
      'Bolívar',
      'Bruzual',
      'Cajigal',
      'Carvajal',
      'Diego Bautista Urbaneja',
      'Freites',
      'Guanipa',
      'Guanta',
      'Independencia',
      'Libertad',
      'McGregor',
      'Miranda',
      'Monagas',
      'Peñalver',
      'Píritu',
      'San Juan de Capistrano',
      'Santa Ana',
      'Simón Rodríguez',
      'Sotillo',
    ],
  ],
  [
    'Apure',
    ['Achaguas', 'Biruaca', 'Muñoz', 'Páez', 'Pedro Camejo', 'Rómulo Gallegos', 'San Fernando'],
  ],
  [
    'Aragua',
    [
      'Bolívar',
      'Camatagua',
      'Francisco Linares Alcántara',
      'Girardot',
      'José Ángel Lamas',
      'José Félix Ribas',
      'José Rafael Revenga',
      'Libertador',
      'Mario Briceño Iragorry',
      'Ocumare de la Costa de Oro',
      'San Casimiro',
      'San Sebastián',
      'Santiago Mariño',
      'Santos Michelena',
      'Sucre',
      'Tovar',
      'Urdaneta',
      'Zamora',
    ],
  ],
  [
    'Barinas',
    [
      'Alberto Arvelo Torrealba',
      'Andrés Eloy Blanco',
      'Antonio José de Sucre',
      'Arismendi',
      'Barinas',
      'Bolívar',
      'Cruz Paredes',
      'Ezequiel Zamora',
      'Obispos',
      'Pedraza',
      'Rojas',
      'Sosa',
    ],
  ],
  [
    'Bolívar',
    [
      'Angostura',
      'Caroní',
      'Cedeño',
      'El Callao',
      'Gran Sabana',
      'Heres',
      'Píar',
      'Roscio',
      'Sifontes',
      'Sucre',
      'Padre Pedro Chien',
    ],
  ],
  [
    'Carabobo',
    [
      'Bejuma',
      'Carlos Arvelo',
      'Diego Ibarra',
      'Guacara',
      'Mora',
      'Libertador',
      'Los Guayos',
      'Miranda',
      'Montalbán',
      'Naguanagua',
      'Puerto Cabello',
      'San Diego',
      'San Joaquín',
      'Valencia',
    ],
  ],
  [
    'Cojedes',
    [
      'Anzoátegui',
      'Tinaquillo',
      'Girardot',
      'Lima Blanco',
      'Pao de San Juan Bautista',
      'Ricaurte',
      'Rómulo Gallegos',
      'San Carlos',
      'Tinaco',
    ],
  ],
  ['Delta Amacuro', ['Antonio Díaz', 'Casacoima', 'Pedernales', 'Tucupita']],
  [
    'Falcón',
    [
      'Acosta',
      'Bolívar',
      'Buchivacoa',
      'Carirubana',
      'Colina',
      'Dabajuro',
      'Democracia',
      'Falcón',
      'Federación',
      'Jacura',
      'Los Taques',
      'Manaure',
      'Mauroa',
      'Miranda',
      'Monseñor Iturriza',
      'Palmasola',
      'Petit',
      'Píritu',
      'San Francisco',
      'Sucre',
      'Silva',
      'Tocópero',
      'Unión',
      'Urumaco',
      'Zamora',
    ],
  ],
  [
    'Guárico',
    [
      'Camaguán',
      'Chaguaramas',
      'El Socorro',
      'Infante',
      'Las Mercedes',
      'Mellado',
      'Miranda',
      'Monagas',
      'Ortiz',
      'Ribas',
      'Roscio',
      'San Gerónimo de Guayabal',
      'San José de Guaribe',
      'Santa María de Ipire',
      'Zaraza',
    ],
  ],
  [
    'Lara',
    [
      'Andrés Eloy Blanco',
      'Crespo',
      'Iribarren',
      'Jiménez',
      'Morán',
      'Palavecino',
      'Simón Planas',
      'Torres',
      'Urdaneta',
    ],
  ],
  [
    'Mérida',
    [
      'Alberto Adriani',
      'Andrés Bello',
      'Antonio Pinto Salinas',
      'Aricagua',
      'Arzobispo Chacón',
      'Campo Elías',
      'Caracciolo Parra Olmedo',
      'Cardenal Quintero',
      'Guaraque',
      'Julio César Salas',
      'Justo Briceño',
      'Libertador',
      'Miranda',
      'Obispo Ramos de Lora',
      'Padre Noguera',
      'Pueblo Llano',
      'Rangel',
      'Rivas Dávila',
      'Santos Marquina',
      'Sucre',
      'Tovar',
      'Tulio Febres Cordero',
      'Zea',
    ],
  ],
  [
    'Miranda',
    [
      'Acevedo',
      'Andrés Bello',
      'Baruta',
      'Brión',
      'Buroz',
      'Carrizal',
      'Chacao',
      'Cristóbal Rojas',
      'El Hatillo',
      'Guaicaipuro',
      'Independencia',
      'Lander',
      'Los Salias',
      'Páez',
      'Paz Castillo',
      'Pedro Gual',
      'Plaza',
      'Simón Bolívar',
      'Sucre',
      'Urdaneta',
      'Zamora',
    ],
  ],
  [
    'Monagas',
    [
      'Acosta',
      'Aguasay',
      'Bolívar',
      'Caripe',
      'Cedeño',
      'Ezequiel Zamora',
      'Libertador',
      'Maturín',
      'Piar',
      'Punceres',
      'Santa Bárbara',
      'Sotillo',
      'Uracoa',
    ],
  ],
  [
    'Nueva Esparta',
    [
      'Antolín del Campo',
      'Arismendi',
      'Díaz',
      'García',
      'Gómez',
      'Maneiro',
      'Marcano',
      'Mariño',
      'Península de Macanao',
      'Tubores',
      'Villalba',
    ],
  ],
  [
    'Portuguesa',
    [
      'Agua Blanca',
      'Araure',
      'Esteller',
      'Guanare',
      'Guanarito',
      'Monseñor José Vicente de Unda',
      'Ospino',
      'Páez',
      'Papelón',
      'San Genaro de Boconoíto',
      'San Rafael de Onoto',
      'Santa Rosalía',
      'Sucre',
      'Turén',
    ],
  ],
  [
    'Sucre',
    [
      'Andrés Eloy Blanco',
      'Andrés Mata',
      'Arismendi',
      'Benítez',
      'Bermúdez',
      'Bolívar',
      'Cajigal',
      'Cruz Salmerón Acosta',
      'Libertador',
      'Mariño',
      'Mejía',
      'Montes',
      'Ribero',
      'Sucre',
      'Valdez',
    ],
  ],
  [
    'Táchira',
    [
      'Andrés Bello',
      'Antonio Rómulo Costa',
      'Ayacucho',
      'Bolívar',
      'Cárdenas',
      'Córdoba',
      'Fernández Feo',
      'Francisco de Miranda',
      'García de Hevia',
      'Guásimos',
      'Independencia',
      'Jáuregui',
      'José María Vargas',
      'Junín',
      'Libertad',
      'Libertador',
      'Lobatera',
      'Michelena',
      'Panamericano',
      'Pedro María Ureña',
      'Rafael Urdaneta',
      'Samuel Darío Maldonado',
      'San Cristóbal',
      'Seboruco',
      'Simón Rodríguez',
      'Sucre',
      'Torbes',
      'Uribante',
      'San Judas Tadeo',
    ],
  ],
  [
    'Trujillo',
    [
      'Andrés Bello',
      'Boconó',
      'Bolívar',
      'Candelaria',
      'Carache',
      'Escuque',
      'José Felipe Márquez Cañizalez',
      'Juan Vicente Campos Elías',
      'La Ceiba',
      'Miranda',
      'Monte Carmelo',
      'Motatán',
      'Pampán',
      'Pampanito',
      'Rafael Rangel',
      'San Rafael de Carvajal',
      'Sucre',
      'Trujillo',
      'Urdaneta',
      'Valera',
    ],
  ],
  ['Vargas', ['Vargas']],
  [
    'Yaracuy',
    [
      'Arístides Bastidas',
      'Bolívar',
      'Bruzual',
      'Cocorote',
      'Independencia',
      'José Antonio Páez',
      'La Trinidad',
      'Manuel Monge',
      'Nirgua',
      'Peña',
      'San Felipe',
      'Sucre',
      'Urachiche',
      'Veroes',
    ],
  ],
  [
    'Zulia',
    [
      'Almirante Padilla',
      'Baralt',
      'Cabimas',
      'Catatumbo',
      'Colón',
      'Francisco Javier Pulgar',
      'Páez',
      'Jesús Enrique Lossada',
      'Jesús María Semprún',
      'La Cañada de Urdaneta',
      'Lagunillas',
      'Machiques de Perijá',
      'Mara',
      'Maracaibo',
      'Miranda',
      'Rosario de Perijá',
      'San Francisco',
      'Santa Rita',
      'Simón Bolívar',
      'Sucre',
      'Valmore Rodríguez',
    ],
  ],
  ['Distrito Capital', ['Libertador']],
];

const PARISHES: [string, string, string[]][] = [
  [
    'Anzoátegui',
    'Bolívar',
    ['Bergatín', 'Caigua', 'El Carmen.', 'El Pilar', 'Naricual.', 'San Cristóbal'],
  ],
  [
    'Miranda',
    'Guaicaipuro',
    [
      'Altagracia de la Montaña',
      'Cecilio Acosta',
      'Los Teques',
      'El Jarillo',
      'San Pedro.',
      'Tácata',
      'Paracotos',
    ],
  ],
  ['Sucre', 'Bolívar', []],
  [
    'Sucre',
    'Ribero',
    ['Villa Frontado (Muelle de Cariaco)', 'Catuaro', 'Rendón', 'San Cruz', 'Santa María'],
  ],
  [
    'Apure',
    'Achaguas',
    ['Achaguas', 'Apurito', 'El Yagual', 'Guachara', 'Mucuritas', 'Queseras del medio'],
  ],
  [
    'Vargas',
    'Vargas',
    [
      'Caraballeda',
      'Carayaca',
      'Carlos Soublette',
      'Caruao Chuspa',
      'Catia La Mar',
      'El Junko',
      'La Guaira',
      'Macuto',
      'Maiquetía',
      'Naiguatá',
      'Urimare',
    ],
  ],
  [
    'Distrito Capital',
    'Libertador',
    [
      '23 de enero',
      'Altagracia',
      'Antímano',
      'Caricuao',
      'Catedral',
      'Coche',
      'El Junquito',
      'El Paraíso',
      'El Recreo',
      'El Valle',
      'Candelaria',
      'La Pastora',
      'La Vega',
      'Macarao',
      'San Agustín',
      'San Bernardino',
      'San José',
      'San Juan',
      'San Pedro',
      'Santa Rosalía',
      'Santa Teresa',
      'Sucre (Catia)',
    ],
  ],
];

const allMunicipios = GEOGRAFIA.flatMap((e) => e.municipios);
const count = (list: readonly { parroquias: readonly string[] }[]) =>
  list.reduce((n, m) => n + m.parroquias.length, 0);

describe('geography catalogue', () => {
  it('is the generated copy of the source package, unchanged', () => {
    expect(GEOGRAFIA).toEqual(require('venezuela/venezuela.js'));
  });

  it('holds 24 states, 335 municipalities, 1,139 parishes and 479 cities in 23 lists', () => {
    expect(GEOGRAFIA).toHaveLength(24);
    expect(allMunicipios).toHaveLength(335);
    expect(count(allMunicipios)).toBe(1139);
    const ciudades = GEOGRAFIA.flatMap((e) => (e.ciudades ? [e.ciudades] : []));
    expect(ciudades).toHaveLength(23);
    expect(ciudades.flat()).toHaveLength(479);
    expect(allMunicipios.filter((m) => m.parroquias.length === 1)).toHaveLength(66);
    expect(allMunicipios.filter((m) => m.parroquias.length === 0)).toEqual([
      { municipio: 'Bolívar', capital: 'Marigüitar', parroquias: [] },
    ]);
  });

  it.each(STATES)(
    'state %i is %s %s (capital %s) with %i municipalities, %i parishes, %p cities',
    (id, iso, estado, capital, municipios, parroquias, ciudades) => {
      const record = GEOGRAFIA[id - 1];
      expect(record).toMatchObject({ id_estado: id, iso_31662: iso, estado, capital });
      expect(Object.keys(record!)).toEqual(
        ['iso_31662', 'estado', 'capital', 'id_estado', 'municipios', 'ciudades'].slice(
          0,
          ciudades === null ? 5 : 6,
        ),
      );
      expect(record!.municipios).toHaveLength(municipios);
      expect(count(record!.municipios)).toBe(parroquias);
      expect(record!.ciudades?.length ?? null).toBe(ciudades);
    },
  );

  it('lists the state names in catalogue order', () => {
    expect(nombresEstados).toEqual(STATES.map((s) => s[2]));
  });

  it.each(MUNICIPALITIES)('lists the municipalities of %s exactly and in order', (estado, list) => {
    expect(municipiosPorEstado.get(estado)).toEqual(list);
  });

  it('tells like names apart as written: "Píar" of Bolívar, "Piar" of Monagas', () => {
    expect(municipiosPorEstado.get('Bolívar')).toContain('Píar');
    expect(municipiosPorEstado.get('Bolívar')).not.toContain('Piar');
    expect(municipiosPorEstado.get('Monagas')).toContain('Piar');
    expect(municipiosPorEstado.get('Monagas')).not.toContain('Píar');
  });

  it.each(['n/a', 'Por definir', 'zulia', 'Tachira', 'Zulia ', '', 'constructor', '__proto__'])(
    'has no municipality list for the state %j',
    (estado) => {
      expect(municipiosPorEstado.get(estado)).toBeUndefined();
    },
  );

  it.each(PARISHES)(
    'finds the parishes of %s / %s exactly and in order',
    (estado, municipio, list) => {
      expect(buscarParroquias(estado, municipio)).toEqual(list);
    },
  );

  it('finds the 18 parishes of Maracaibo with their odd spellings', () => {
    const parroquias = buscarParroquias('Zulia', 'Maracaibo');
    expect(parroquias).toHaveLength(18);
    expect(parroquias).toEqual(
      expect.arrayContaining([
        'Carracciolo Parra Pérez',
        'Idelfonzo Vásquez',
        'Olegario Villalobos.',
      ]),
    );
  });

  it.each([
    ['Distrito Capital', 'Bolívar'],
    ['Anzoategui', 'Bolívar'],
    ['Anzoátegui', 'Bolivar'],
    ['anzoátegui', 'bolívar'],
    ['Miranda', 'Guaicaipuro.'],
    ['Otro', 'Otro'],
    ['', ''],
  ])('finds no parishes for %j / %j', (estado, municipio) => {
    expect(buscarParroquias(estado, municipio)).toEqual([]);
  });
});
