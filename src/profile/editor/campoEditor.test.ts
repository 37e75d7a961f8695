import { COMPLETE_USER, SESSION_USER } from '../../services/apiTesting';
import { cuerpoCampo, editorPara, limpiarRif, partirTelefono, prefijosDe } from './campoEditor';

describe('partirTelefono', () => {
  it.each([
    ['0212-1234567', '0212', '1234567', 'a stored phone splits at its hyphen'],
    ['04141234567', '0414', '04141234567', 'eleven digits without a hyphen keep every digit'],
    ['0414-123-4567', '0414', '04141234567', 'two hyphens: the digits of the whole value'],
    ['+58 (414) 1234567', '0414', '584141234567', 'no hyphen: only the digits'],
    ['0424-0000000', '0414', '', 'seven zeros are provisional'],
    ['0414-12345', '0414', '', 'fewer than 10 digits are provisional'],
    ['No registrado 0414-1234567', '0414', '', '"registrado" is provisional'],
    ['', '0414', '', 'nothing stored'],
  ])('%j → %s and %j (%s)', (stored, prefijo, digitos) => {
    expect(partirTelefono(stored)).toEqual({ prefijo, digitos });
  });
});

describe('editorPara', () => {
  it.each([
    ['rif_cedula', 'LEGACY-1', ''],
    ['rif_cedula', 'V-0000000', ''],
    ['rif_cedula', 'V-12345678', 'V-12345678'],
    ['nombre', 'Ana Pérez', 'Ana Pérez'],
    ['responsable_nombre', '', ''],
  ] as const)('opens %s with %j as %j', (field, actual, value) => {
    expect(editorPara(field, 'Etiqueta', actual)).toEqual({
      visible: true,
      field,
      label: 'Etiqueta',
      value,
    });
  });

  it('offers area codes for the main phone only', () => {
    expect(prefijosDe('telefono')).toHaveLength(16);
    expect(prefijosDe('telefono_responsable')).toEqual([
      '0414',
      '0424',
      '0416',
      '0426',
      '0412',
      '0422',
    ]);
  });
});

describe('limpiarRif', () => {
  it.each([
    ['v-12.345.678', 'V-12345678'],
    ['  j-1234  ', 'J-1234'],
    ['V 12 345 678', 'V12345678'],
    ['ñ-123456', '-123456'],
  ])('%j → %j', (typed, cleaned) => {
    expect(limpiarRif(typed)).toBe(cleaned);
  });
});

const phone = { prefijo: '0414', digitos: '' };

describe('cuerpoCampo', () => {
  const record = {
    ...COMPLETE_USER,
    responsable_nombre: null,
    telefono_responsable: null,
  };

  it('sends the record back in its order with the edited phone in its place, without ID or e-mail', () => {
    const outcome = cuerpoCampo(record, 'telefono', '', { prefijo: '0212', digitos: '7654321' });
    expect('cuerpo' in outcome && JSON.stringify(outcome.cuerpo)).toBe(
      JSON.stringify({
        nombre: record.nombre,
        responsable_nombre: null,
        telefono: '0212-7654321',
        telefono_responsable: null,
        pais: record.pais,
        estado: record.estado,
        municipio: record.municipio,
        parroquia: record.parroquia,
        direccion: record.direccion,
      }),
    );
  });

  it('adds the cleaned ID last, and leaves out what the session summary lacks', () => {
    const outcome = cuerpoCampo(SESSION_USER, 'rif_cedula', ' v-12.345.678 ', phone);
    expect('cuerpo' in outcome && JSON.stringify(outcome.cuerpo)).toBe(
      JSON.stringify({ nombre: SESSION_USER.nombre, rif_cedula: 'V-12345678' }),
    );
  });

  it.each([
    ['nombre', ''],
    ['nombre', '  Reciclajes C.A. '],
    ['responsable_nombre', 'Luis'],
  ] as const)('sends %s exactly as typed: %j', (field, value) => {
    const outcome = cuerpoCampo(record, field, value, phone);
    expect('cuerpo' in outcome && outcome.cuerpo[field]).toBe(value);
  });

  it.each([
    ['telefono', '', '123456', 'El número de teléfono debe tener exactamente 7 dígitos.'],
    [
      'telefono_responsable',
      '',
      '04141234567',
      'El número de teléfono debe tener exactamente 7 dígitos.',
    ],
    ['rif_cedula', 'V-123', '', 'Ingresa una Cédula o RIF válido (ej. V-12345678 o J-12345678-9).'],
    [
      'rif_cedula',
      '..v.12..',
      '',
      'Ingresa una Cédula o RIF válido (ej. V-12345678 o J-12345678-9).',
    ],
  ] as const)('refuses %s %j / %j', (field, value, digitos, error) => {
    expect(cuerpoCampo(record, field, value, { prefijo: '0414', digitos })).toEqual({ error });
  });

  it('sends an ID of six characters that holds too few digits to count as complete', () => {
    expect(cuerpoCampo(record, 'rif_cedula', 'abcdef', phone)).toMatchObject({
      cuerpo: { rif_cedula: 'ABCDEF' },
    });
  });
});
