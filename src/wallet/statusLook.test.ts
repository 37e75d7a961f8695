import { canjeStatusLook, solicitudStatusLook } from './statusLook';

const GREEN = '#70ad47';
const AMBER = '#f59e0b';
const RED = '#ef4444';

describe('status looks', () => {
  // Each row: the status, then its look on the reports history and on the redemption history.
  it.each([
    ['Pendiente', { color: AMBER, star: false }, { color: AMBER, star: false }],
    ['Aprobado', { color: GREEN, star: true }, { color: GREEN, star: false }],
    ['Rechazado', { color: RED, star: false }, { color: RED, star: false }],
    ['Completado', { color: GREEN, star: true }, { color: GREEN, star: false }],
    ['Entregado', { color: AMBER, star: false }, { color: GREEN, star: true }],
    ['pendiente', { color: AMBER, star: false }, { color: GREEN, star: false }],
    ['En ruta', { color: AMBER, star: false }, { color: GREEN, star: false }],
    ['', { color: AMBER, star: false }, { color: GREEN, star: false }],
    ['constructor', { color: AMBER, star: false }, { color: GREEN, star: false }],
  ])('"%s"', (estado, reporte, canje) => {
    expect(solicitudStatusLook(estado)).toEqual(reporte);
    expect(canjeStatusLook(estado)).toEqual(canje);
  });
});
