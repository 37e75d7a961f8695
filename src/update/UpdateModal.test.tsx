import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import type { DeviceInstaller, DownloadProgress } from '../platform/installer';
import { log } from '../platform/log';
import { Ionicons } from '../ui/icons';
import { UpdateModal } from './UpdateModal';
import * as updater from './updater';
import type { ReleaseManifest } from './updater';

interface PendingDownload {
  url: string;
  target: string;
  report: (progress: DownloadProgress) => void;
  finish: () => void;
  fail: (error: Error) => void;
}

const mockDownloads: PendingDownload[] = [];

// The phone's file service and installer, faked at the device boundary.
jest.mock('../platform/installer', () => {
  const device: DeviceInstaller = {
    kind: 'device',
    cacheDirectory: () => 'file:///cache/',
    deleteIfPresent: () => {},
    download: (url, target, report) =>
      new Promise((resolve, reject) => {
        mockDownloads.push({ url, target, report, finish: () => resolve(target), fail: reject });
      }),
    readChunks: function* () {},
    contentUri: (uri) => uri.replace('file:///cache/', 'content://novra/cache/'),
    startActivity: async () => {},
  };
  return { installer: device };
});

beforeEach(() => {
  mockDownloads.length = 0;
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const release: ReleaseManifest = {
  version: '0.6.0',
  url: 'https://releases.novra.test/NOVRA-0.6.0.apk',
  notes: 'Nuevo catálogo de premios.\nArreglos en reportes.',
};

function show(updateInfo: ReleaseManifest | undefined, visible = true) {
  const onClose = jest.fn();
  const view = render(<UpdateModal visible={visible} updateInfo={updateInfo} onClose={onClose} />);
  const setVisible = (next: boolean) =>
    view.rerender(<UpdateModal visible={next} updateInfo={updateInfo} onClose={onClose} />);
  return { onClose, setVisible };
}

function pressBack() {
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
}

// The press starts a download that runs on; only its first render is awaited.
async function startUpdate() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar Ahora' }));
  });
}

function current(): PendingDownload {
  const download = mockDownloads.at(-1);
  if (!download) throw new Error('no download started');
  return download;
}

function barWidth(): unknown {
  const [fill] = screen.getByRole('progressbar', { name: 'Progreso de la descarga' }).children;
  return typeof fill === 'object' ? StyleSheet.flatten(fill.props.style).width : undefined;
}

describe('UpdateModal', () => {
  it('presents the release from top to bottom', () => {
    show(release);
    // An icon's glyph is a text too, but none a reader sees as one.
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .filter((node) => node.parent?.type !== Ionicons)
      .map((node) => node.props.children);
    expect(texts.filter((text) => typeof text === 'string')).toEqual([
      'Versión 0.6.0',
      '¡Nueva Versión Disponible!',
      'Una actualización de NOVRA está lista con mejoras de seguridad y estabilidad.',
      'Novedades:',
      'Nuevo catálogo de premios.\nArreglos en reportes.',
      // The way back, then the action: a stack draws the action on top.
      'Más Tarde',
      'Actualizar Ahora',
    ]);
    expect(screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name)).toEqual([
      'cloud-download',
      'sparkles',
    ]);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['not text', 42],
  ])('shows no "Novedades:" box when the notes are %s', (_case, notes) => {
    show({ ...release, notes });
    expect(screen.getByText('¡Nueva Versión Disponible!')).toBeOnTheScreen();
    expect(screen.queryByText('Novedades:')).toBeNull();
  });

  it.each([
    ['visible without a release', true, undefined],
    ['hidden with a release', false, release],
  ])('shows nothing when %s', (_case, visible, updateInfo) => {
    show(updateInfo, visible);
    expect(screen.queryByText('¡Nueva Versión Disponible!')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('closes with "Más Tarde" and with the back action', () => {
    const { onClose } = show(release);
    fireEvent.press(screen.getByRole('button', { name: 'Más Tarde' }));
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows the download progress in place of the buttons and cannot be closed meanwhile', async () => {
    const { onClose } = show(release);
    await startUpdate();
    expect(screen.getByText('Descargando actualización...')).toBeOnTheScreen();
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(
      screen.getByText('El instalador se abrirá automáticamente al finalizar la descarga.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();

    act(() => current().report({ bytesWritten: 374, totalBytes: 1000 }));
    expect(screen.getByText('37%')).toBeOnTheScreen();
    expect(barWidth()).toBe('37%');
    pressBack();
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => current().finish());
    expect(screen.queryByText('Descargando actualización...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Actualizar Ahora' })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reads 0% throughout a download whose size is not announced', async () => {
    show(release);
    await startUpdate();
    act(() => current().report({ bytesWritten: 5000, totalBytes: -1 }));
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(barWidth()).toBe('0%');
  });

  it.each([
    ['apk_name as given', 'NOVRA-estable.apk', 'file:///cache/NOVRA-estable.apk'],
    ['apk_name with ".apk" added', 'NOVRA-estable', 'file:///cache/NOVRA-estable.apk'],
    ['the version name without apk_name', undefined, 'file:///cache/NOVRA_v0.6.0.apk'],
    ['the version name for an empty apk_name', '', 'file:///cache/NOVRA_v0.6.0.apk'],
  ])('saves the package under %s', async (_case, apkName, target) => {
    show({ ...release, apk_name: apkName });
    await startUpdate();
    expect(current()).toMatchObject({ url: release.url, target });
  });

  it('checks the published SHA-256 before the hand-over', async () => {
    show({ ...release, sha256: 'ab'.repeat(32) });
    await startUpdate();
    await act(async () => current().finish());
    expect(
      within(screen.getByRole('alert')).getByText(
        'El archivo descargado no coincide con la huella SHA-256 publicada y se eliminó.',
      ),
    ).toBeOnTheScreen();
  });

  it('keeps a failed attempt on display while hidden, until the next attempt', async () => {
    const { setVisible } = show(release);
    await startUpdate();
    await act(async () => current().fail(new Error('UnableToDownload: 503')));

    expect(within(screen.getByRole('alert')).getByText('UnableToDownload: 503')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Actualizar Ahora' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Más Tarde' })).toBeOnTheScreen();

    setVisible(false);
    expect(screen.queryByRole('alert')).toBeNull();
    setVisible(true);
    expect(within(screen.getByRole('alert')).getByText('UnableToDownload: 503')).toBeOnTheScreen();

    await startUpdate();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('0%')).toBeOnTheScreen();
  });

  it('says "No se pudo completar la descarga." for a failure without a text', async () => {
    jest.spyOn(updater, 'downloadAndInstallApk').mockResolvedValue({ success: false });
    show(release);
    await startUpdate();
    expect(
      within(screen.getByRole('alert')).getByText('No se pudo completar la descarga.'),
    ).toBeOnTheScreen();
  });
});
