import AsyncStorage from '@react-native-async-storage/async-storage';

import { isMaterial, isReward, pointValue, costInPoints, shownPoints } from './walletRules';
import {
  markTutorialCanje,
  markTutorialReporte,
  readTutorialFlags,
  tutorialBonus,
  tutorialMaterial,
  tutorialRedemption,
  tutorialReport,
  tutorialReward,
} from './tutorial';

beforeEach(() => AsyncStorage.clear());

describe('tutorial flags', () => {
  it.each<[string | null, boolean]>([
    ['true', true],
    [null, false],
    ['True', false],
    ['1', false],
    [' true', false],
    ['false', false],
    ['', false],
  ])('a stored %p reads as set: %p', async (stored, expected) => {
    if (stored !== null) {
      await AsyncStorage.setItem('fakeReporte_u-1', stored);
      await AsyncStorage.setItem('fakeCanje_u-1', stored);
    }
    expect(await readTutorialFlags('u-1')).toEqual({ reporte: expected, canje: expected });
  });

  it('stores "true" under each step key of that user only', async () => {
    await markTutorialReporte('u-1');
    expect(await readTutorialFlags('u-1')).toEqual({ reporte: true, canje: false });
    await markTutorialCanje('u-1');
    expect(await AsyncStorage.getItem('fakeReporte_u-1')).toBe('true');
    expect(await AsyncStorage.getItem('fakeCanje_u-1')).toBe('true');
    expect(await readTutorialFlags('u-2')).toEqual({ reporte: false, canje: false });
  });

  it('writes a flag once and never for a user without an id', async () => {
    const store = {
      getItem: jest.fn(async () => null as string | null),
      setItem: jest.fn(async () => {}),
    };
    await markTutorialReporte('', store);
    await markTutorialCanje('', store);
    expect(await readTutorialFlags('', store)).toEqual({ reporte: false, canje: false });
    expect(store.setItem).not.toHaveBeenCalled();
    expect(store.getItem).not.toHaveBeenCalled();

    store.getItem.mockResolvedValue('true');
    await markTutorialCanje('u-1', store);
    expect(store.setItem).not.toHaveBeenCalled();
  });

  it('passes a failing store on, so the step can stop there', async () => {
    const store = {
      getItem: async () => null,
      setItem: async () => Promise.reject(new Error('disco lleno')),
    };
    await expect(markTutorialReporte('u-1', store)).rejects.toThrow('disco lleno');
    const broken = {
      getItem: async () => Promise.reject(new Error('ilegible')),
      setItem: async () => {},
    };
    await expect(readTutorialFlags('u-1', broken)).rejects.toThrow('ilegible');
  });
});

describe('tutorial bonus', () => {
  it.each([
    [false, false, 0],
    [true, false, 5],
    [true, true, 0],
    [false, true, 0],
  ])('report done %p, redemption done %p: %p points', (reporte, canje, bonus) => {
    expect(tutorialBonus({ reporte, canje })).toBe(bonus);
  });

  it.each<[string, Record<string, number>, number, number]>([
    ['a zero balance', {}, 0.01, 5],
    ['a balance of −3 points after the hold', { saldo_usd: 1, saldo_retenido: 1.03 }, 0.01, 2],
    ['a balance of −8 points', { saldo_usd: 0, saldo_retenido: 0.08 }, 0.01, 0],
    ['point value 0.02', { saldo_usd: 0.1 }, 0.02, 10],
  ])('is added before the clamp at 0: %s', (_case, user, value, expected) => {
    expect(shownPoints(user, value, 5)).toBeCloseTo(expected, 9);
  });

  it('pays exactly for the tutorial reward at the default point value', () => {
    expect(costInPoints(tutorialReward().precio_usd, pointValue([]))).toBeCloseTo(5, 9);
    expect(costInPoints(tutorialReward().precio_usd, 0.02)).toBeCloseTo(2.5, 9);
  });
});

describe('simulated records', () => {
  const now = new Date('2025-06-01T12:00:00.000Z');

  it('are a material, a completed report, a reward and a delivered redemption', () => {
    expect(isMaterial(tutorialMaterial())).toBe(true);
    expect(isReward(tutorialReward())).toBe(true);
    expect(tutorialReport('u-1', now)).toEqual({
      id: 'reporte-prueba',
      usuario_id: 'u-1',
      usuario_nombre: 'Yo',
      notas: 'Reporte de prueba',
      estado: 'Completado',
      creado_en: '2025-06-01T12:00:00.000Z',
      detalles: [
        {
          id: 'det-prueba',
          producto_id: 'material-prueba',
          producto_nombre: 'Material de Prueba (Tutorial)',
          cantidad_estimada: 10,
        },
      ],
    });
    expect(tutorialRedemption('u-1', now)).toEqual({
      id: 'canje-prueba',
      usuario_asignado_id: 'u-1',
      estado: 'Entregado',
      total_usd: 0.05,
      creado_en: '2025-06-01T12:00:00.000Z',
    });
  });

  it('are built afresh, so changing one load’s copy leaves the next load’s alone', () => {
    const first = tutorialReport('u-1');
    first.detalles.push({ ...first.detalles[0]! });
    tutorialMaterial().nombre = 'otro';
    expect(tutorialReport('u-1').detalles).toHaveLength(1);
    expect(tutorialMaterial().nombre).toBe('Material de Prueba (Tutorial)');
    expect(tutorialReport('').usuario_id).toBe('');
  });
});
