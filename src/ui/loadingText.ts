/** What a screen reader hears for something still loading: a figure, a list, a busy button. */
export const CARGANDO = 'Cargando';
