import type { LegalSettings } from '../../config';

/** A run of text; bold runs carry names that must stand out. */
export type Inline = string | { bold: string };
export type Paragraph = Inline[];

export interface LegalSection {
  kind: 'section';
  heading: string;
  paragraphs: Paragraph[];
  bullets?: Paragraph[];
}

/** A boxed note set off from the numbered sections. */
export interface LegalNote {
  kind: 'note';
  heading: string;
  paragraphs: Paragraph[];
}

export interface LegalDocument {
  title: string;
  subtitle: string;
  blocks: (LegalSection | LegalNote)[];
}

export const COMPANY_NAME = 'KALUNDA C.A.';

const company = { bold: COMPANY_NAME };

export function termsOfUse(legal: LegalSettings): LegalDocument {
  return {
    title: 'TÉRMINOS Y CONDICIONES DE USO',
    subtitle: 'Plataforma NOVRA / Billetera Molvena',
    blocks: [
      {
        kind: 'section',
        heading: '1. Aceptación de los Términos',
        paragraphs: [
          [
            'El presente documento constituye un contrato vinculante entre usted (el "Usuario") y ',
            company,
            `, inscrita en el Registro de Información Fiscal bajo el número ${legal.companyRif} (la "Empresa").`,
          ],
          [
            'Al registrarse, iniciar sesión por primera vez o continuar utilizando la aplicación, el Usuario declara haber leído y aceptado en su totalidad estos Términos y Condiciones.',
          ],
        ],
      },
      {
        kind: 'section',
        heading: '2. Naturaleza del Servicio',
        paragraphs: [
          [
            'NOVRA es una billetera digital de economía circular que permite al Usuario registrar solicitudes de recolección de material reciclable, obtener el pesaje certificado de dicho material en los centros de acopio, consultar sus saldos en dólares estadounidenses, kilogramos y eco-puntos, y canjear dichos saldos por premios y productos del catálogo vigente.',
          ],
        ],
      },
      {
        kind: 'section',
        heading: '3. Registro, Credenciales y Anti-Bot',
        paragraphs: [
          [
            'El Usuario es el único responsable de custodiar su contraseña y de toda actividad realizada con su cuenta.',
          ],
          [
            'Para proteger las cuentas, la plataforma bloquea el acceso tras 5 intentos fallidos de inicio de sesión y utiliza la protección captcha de Cloudflare Turnstile contra accesos automatizados.',
          ],
          [
            'El inicio de sesión mediante Google OAuth no solicita ni almacena en ningún momento las contraseñas de Google del Usuario.',
          ],
        ],
      },
      {
        kind: 'section',
        heading: '4. Pesajes y Liquidación',
        paragraphs: [
          [
            'Las cantidades indicadas en las solicitudes de recolección son estimaciones preliminares. El peso oficial, que sirve de base para acreditar saldos, se determina únicamente en la balanza del operador autorizado por la Empresa.',
          ],
        ],
      },
      {
        kind: 'section',
        heading: '5. Conductas Prohibidas',
        paragraphs: [
          [
            'Queda prohibido alterar el peso o la calidad del material entregado, suplantar la identidad de otra persona o institución, utilizar bots o programas automatizados y realizar ataques o usos abusivos contra la interfaz del servicio. Tales conductas facultan a la Empresa a suspender la cuenta y anular los saldos obtenidos indebidamente.',
          ],
        ],
      },
      {
        kind: 'note',
        heading: 'Limitación de Responsabilidad y Ciberseguridad',
        paragraphs: [
          [
            'La Empresa aplica medidas de protección criptográfica: las contraseñas se guardan cifradas con bcrypt, las credenciales de sesión se conservan en el almacenamiento seguro del teléfono y toda comunicación viaja únicamente por conexiones cifradas.',
          ],
          [
            'El Usuario reconoce que ningún sistema digital es invulnerable y exonera a la Empresa de responsabilidad por ataques imprevisibles, vulneraciones ocurridas en servicios de terceros o dispositivos comprometidos.',
          ],
        ],
      },
      {
        kind: 'section',
        heading: '6. Jurisdicción Aplicable',
        paragraphs: [
          [
            `Estos Términos se rigen por las leyes de la República Bolivariana de Venezuela. Cualquier controversia será sometida a los tribunales competentes de la ciudad de ${legal.city}.`,
          ],
        ],
      },
    ],
  };
}

export function privacyPolicy(legal: LegalSettings): LegalDocument {
  return {
    title: 'POLÍTICA DE PRIVACIDAD',
    subtitle: 'Protección de Datos Personales',
    blocks: [
      {
        kind: 'section',
        heading: '1. Responsable del Tratamiento',
        paragraphs: [
          [
            'El responsable del tratamiento de sus datos personales es ',
            company,
            `, RIF ${legal.companyRif}, con domicilio en ${legal.address}.`,
          ],
        ],
      },
      {
        kind: 'section',
        heading: '2. Categorías de Datos Tratados',
        paragraphs: [['Para prestar el servicio tratamos las siguientes categorías de datos:']],
        bullets: [
          [
            { bold: 'Identificación:' },
            ' nombre o razón social, cédula de identidad o RIF, correo electrónico y teléfono.',
          ],
          [
            { bold: 'Representación:' },
            ' representante legal o persona responsable de las cuentas institucionales y de menores de edad.',
          ],
          [
            { bold: 'Ubicación Logística:' },
            ' estado, municipio, parroquia y dirección de recolección declarada.',
          ],
          [
            { bold: 'Operativos:' },
            ' kilogramos reciclados, saldos en dólares, eco-puntos y canjes realizados.',
          ],
          [
            { bold: 'Técnicos:' },
            ' dirección IP, identificador del dispositivo y credenciales temporales seguras de sesión.',
          ],
        ],
      },
      {
        kind: 'section',
        heading: '3. Medidas de Seguridad y Criptografía',
        paragraphs: [
          [
            'Las contraseñas se protegen con un cifrado irreversible bcrypt; las credenciales de sesión se guardan en el almacenamiento seguro respaldado por el hardware del teléfono; no se admite tráfico en texto plano, sino solo conexiones cifradas TLS; y los diagnósticos técnicos se recogen sin datos personales.',
          ],
        ],
      },
      {
        kind: 'section',
        heading: '4. Servicios de Terceros',
        paragraphs: [
          [
            'Utilizamos Google OAuth para el inicio de sesión federado, Cloudflare para la seguridad del servicio y el alojamiento de las actualizaciones, y un servicio de reporte de errores que no recibe datos personales. No vendemos ni cedemos sus datos a anunciantes.',
          ],
        ],
      },
      {
        kind: 'section',
        heading: '5. Derechos del Usuario (ARCO)',
        paragraphs: [
          [
            'Usted puede ejercer sus derechos de acceso, rectificación y cancelación de sus datos escribiendo a ',
            { bold: legal.supportEmail },
            '.',
          ],
        ],
      },
    ],
  };
}
