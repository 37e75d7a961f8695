import { lineaDireccion, lineaLugar } from './perfil';

describe('address lines', () => {
  it.each([
    [undefined, 'Por definir, Por definir, Por definir, Por definir', 'Sin dirección específica'],
    [
      { pais: 'Venezuela', estado: 'Sucre', municipio: '', parroquia: 'Otra', direccion: '' },
      'Venezuela, Sucre, Por definir, Otra',
      'Sin dirección específica',
    ],
    [
      {
        pais: 'Venezuela',
        estado: 'Miranda',
        municipio: 'Sucre',
        parroquia: 'Petare',
        direccion: 'Calle 1',
      },
      'Venezuela, Miranda, Sucre, Petare',
      'Calle 1',
    ],
  ])('%j reads %j / %j', (user, lugar, direccion) => {
    expect(lineaLugar(user)).toBe(lugar);
    expect(lineaDireccion(user)).toBe(direccion);
  });
});
