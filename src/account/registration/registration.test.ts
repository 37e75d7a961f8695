import * as fc from 'fast-check';

import {
  buildRegistrationBody,
  checkRegistration,
  fieldOfRefusal,
  filterInput,
  formatRifCedula,
  initialRegistrationForm,
  type RegistrationForm,
} from './registration';

const validPerson: RegistrationForm = {
  ...initialRegistrationForm,
  nombre: 'Ana Pérez',
  rifNumber: '12345678',
  email: 'ana@correo.com',
  telefonoNumber: '1234567',
  password: 'Clave123!',
  confirmPassword: 'Clave123!',
  termsAccepted: true,
};

const validInstitution: RegistrationForm = {
  ...validPerson,
  accountType: 'institucion',
  responsableNombre: 'Juan Pérez',
  telefonoRespPrefix: '0424',
  telefonoRespNumber: '7654321',
};

const RULE =
  'La contraseña debe tener al menos 8 caracteres, 1 mayúscula, 1 número y 1 carácter especial (!@#$%^&*-_+=?).';

describe('filterInput', () => {
  it.each([
    ['rifNumber', 'V-12.345.678', '-12345678'],
    ['rifNumber', '12345678901234', '1234567890'],
    ['rifNumber', '12345678-9', '12345678-9'],
    ['telefonoNumber', '(0414) 123-4567', '0414123'],
    ['telefonoNumber', '12 34 56', '123456'],
    ['telefonoRespNumber', 'abc1234567890', '1234567'],
    ['nombre', '  Reciclajes C.A. ', '  Reciclajes C.A. '],
    ['email', ' Ana@Correo.com', ' Ana@Correo.com'],
    ['password', ' Clave 1! ', ' Clave 1! '],
  ] as const)('%s keeps %j as %j', (field, typed, stored) => {
    expect(filterInput(field, typed)).toBe(stored);
  });

  it('never lets a forbidden character or an overlong text through', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (typed) => {
        const rif = filterInput('rifNumber', typed);
        const phone = filterInput('telefonoNumber', typed);
        return /^[0-9-]{0,10}$/.test(rif) && /^[0-9]{0,7}$/.test(phone);
      }),
    );
  });

  it('keeps allowed input as typed up to the limit', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9-]{0,10}$/), (typed) => {
        return filterInput('rifNumber', typed) === typed;
      }),
    );
  });
});

describe('checkRegistration', () => {
  it('passes a valid person and a valid institution', () => {
    expect(checkRegistration(validPerson)).toEqual({});
    expect(checkRegistration(validInstitution)).toEqual({});
  });

  it('reports every field of an empty form at once, with the same name message for both kinds', () => {
    const common = {
      nombre: 'El nombre de la institución es obligatorio.',
      rifNumber: 'La cédula o RIF es obligatoria.',
      email: 'El correo electrónico es obligatorio.',
      telefonoNumber: 'El teléfono de la institución es obligatorio.',
      password: 'La contraseña es obligatoria.',
      confirmPassword: 'Debes confirmar la contraseña.',
    };
    const terms =
      'Debes aceptar los Términos y Condiciones y la Política de Privacidad para registrarte.';
    expect(checkRegistration(initialRegistrationForm)).toEqual({ ...common, terms });
    expect(checkRegistration({ ...initialRegistrationForm, accountType: 'institucion' })).toEqual({
      ...common,
      responsableNombre: 'El nombre del responsable es obligatorio.',
      telefonoRespNumber: 'El teléfono del responsable es obligatorio.',
      terms,
    });
  });

  it.each<[string, Partial<RegistrationForm>, Record<string, string>]>([
    ['a blank name', { nombre: '   ' }, { nombre: 'El nombre de la institución es obligatorio.' }],
    ['a blank e-mail', { email: '  ' }, { email: 'El correo electrónico es obligatorio.' }],
    [
      'an e-mail without @',
      { email: 'ana.correo.com' },
      { email: 'El formato del correo es inválido.' },
    ],
    [
      'an e-mail without a dot after @',
      { email: 'ana@correo' },
      { email: 'El formato del correo es inválido.' },
    ],
    [
      'an e-mail with two @',
      { email: 'ana@x@correo.com' },
      { email: 'El formato del correo es inválido.' },
    ],
    [
      'a leading space in the e-mail',
      { email: ' ana@correo.com' },
      { email: 'El formato del correo es inválido.' },
    ],
    [
      'a trailing space in the e-mail',
      { email: 'ana@correo.com ' },
      { email: 'El formato del correo es inválido.' },
    ],
    [
      'a 6-digit phone',
      { telefonoNumber: '123456' },
      { telefonoNumber: 'Debe tener exactamente 7 dígitos.' },
    ],
    [
      'a password without capital',
      { password: 'clave123!', confirmPassword: 'clave123!' },
      { password: RULE },
    ],
    [
      'a password without digit',
      { password: 'Clavexxx!', confirmPassword: 'Clavexxx!' },
      { password: RULE },
    ],
    [
      'a password without special',
      { password: 'Clave1234', confirmPassword: 'Clave1234' },
      { password: RULE },
    ],
    ['a 7-unit password', { password: 'Clave1!', confirmPassword: 'Clave1!' }, { password: RULE }],
    [
      'an accented capital only',
      { password: 'Ñandú123!', confirmPassword: 'Ñandú123!' },
      { password: RULE },
    ],
    [
      'a confirmation that differs',
      { confirmPassword: 'Clave123?' },
      { confirmPassword: 'Las contraseñas no coinciden.' },
    ],
    [
      'a confirmation with a trailing space',
      { confirmPassword: 'Clave123! ' },
      { confirmPassword: 'Las contraseñas no coinciden.' },
    ],
    [
      'an empty confirmation',
      { confirmPassword: '' },
      { confirmPassword: 'Debes confirmar la contraseña.' },
    ],
    [
      'unaccepted terms',
      { termsAccepted: false },
      {
        terms:
          'Debes aceptar los Términos y Condiciones y la Política de Privacidad para registrarte.',
      },
    ],
  ])('a person with %s gets exactly that message', (_case, change, expected) => {
    expect(checkRegistration({ ...validPerson, ...change })).toEqual(expected);
  });

  it('checks the mismatch against a broken password too, one message per field', () => {
    expect(checkRegistration({ ...validPerson, password: 'abc', confirmPassword: 'abd' })).toEqual({
      password: RULE,
      confirmPassword: 'Las contraseñas no coinciden.',
    });
  });

  it('reports an empty responsible name and a 6-digit responsible phone with the other errors', () => {
    expect(
      checkRegistration({
        ...validInstitution,
        email: 'sin-arroba',
        responsableNombre: ' ',
        telefonoRespNumber: '123456',
      }),
    ).toEqual({
      email: 'El formato del correo es inválido.',
      responsableNombre: 'El nombre del responsable es obligatorio.',
      telefonoRespNumber: 'Debe tener exactamente 7 dígitos.',
    });
  });

  it('ignores the responsible-person fields of a person', () => {
    expect(
      checkRegistration({ ...validPerson, responsableNombre: '', telefonoRespNumber: '12' }),
    ).toEqual({});
  });
});

describe('formatRifCedula', () => {
  it.each([
    ['1234567', 'V-01234567'],
    ['12345678', 'V-12345678'],
    ['123456789', 'V-12345678-9'],
    ['12345678-9', 'V-12345678-9'],
    ['1234567890', 'V-1234567890'],
    ['123-4', 'V-123-4'],
    ['1', 'V-00000001'],
  ])('V with %s gives %s', (number, formatted) => {
    expect(formatRifCedula('V', number)).toBe(formatted);
  });

  it('puts the chosen type letter in front', () => {
    expect(formatRifCedula('J', '123456789')).toBe('J-12345678-9');
  });
});

describe('buildRegistrationBody', () => {
  it('sends a person with null responsible-person members, even when they were filled', () => {
    const body = buildRegistrationBody({
      ...validInstitution,
      accountType: 'natural',
      rifNumber: '1234567',
    });
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        rol: 'usuario_normal',
        nombre: 'Ana Pérez',
        rif_cedula: 'V-01234567',
        correo: 'ana@correo.com',
        telefono: '0414-1234567',
        password: 'Clave123!',
        responsable_nombre: null,
        telefono_responsable: null,
        pais: 'Por definir',
        estado: 'Por definir',
        municipio: 'Por definir',
        parroquia: 'Por definir',
        direccion: '',
        terminos_aceptados: true,
      }),
    );
  });

  it('sends an institution with its responsible person and values as typed', () => {
    const body = buildRegistrationBody({
      ...validInstitution,
      nombre: ' Reciclajes C.A. ',
      rifType: 'J',
      rifNumber: '123456789',
      telefonoPrefix: '0212',
      responsableNombre: ' Juan ',
    });
    expect(body).toMatchObject({
      nombre: ' Reciclajes C.A. ',
      rif_cedula: 'J-12345678-9',
      telefono: '0212-1234567',
      responsable_nombre: ' Juan ',
      telefono_responsable: '0424-7654321',
    });
  });
});

describe('fieldOfRefusal', () => {
  it.each([
    ['El correo ya está registrado', 'email'],
    ['Email already taken', 'email'],
    ['El RIF ya existe', 'rifNumber'],
    ['La CÉDULA ya existe', 'rifNumber'],
    ['cedula duplicada', 'rifNumber'],
    ['Teléfono inválido', 'telefonoNumber'],
    ['telefono requerido', 'telefonoNumber'],
    ['El teléfono del responsable es inválido', 'telefonoNumber'],
    ['La contraseña es débil', 'password'],
    ['Password too weak', 'password'],
    ['Falta el responsable', 'responsableNombre'],
    ['El nombre del responsable falta', 'responsableNombre'],
    ['Nombre demasiado largo', 'nombre'],
    ['El correo y el nombre no coinciden', 'email'],
    // A plain substring search: any word holding "rif" counts.
    ['Sorteo rifado', 'rifNumber'],
    ['Datos incompletos', undefined],
    ['', undefined],
  ])('%j lands under %s', (text, field) => {
    expect(fieldOfRefusal(text)).toBe(field);
  });
});
