import { requireNativeModule } from 'expo';
import { File } from 'expo-file-system';

import { installer, type DeviceInstaller } from './installer';
import { log } from './log';

jest.mock('expo-file-system', () => ({
  File: Object.assign(jest.fn(), { downloadFileAsync: jest.fn() }),
  FileMode: {},
  Paths: {},
}));

jest.mock('expo', () => ({ requireNativeModule: jest.fn() }));

const device = installer as DeviceInstaller;
const download = File.downloadFileAsync as jest.Mock;

describe('a failed download', () => {
  it.each([
    [
      'an error status',
      'Unable to download a file: response has status: 404',
      'No se pudo descargar la actualización: el servidor respondió con el error 404.',
    ],
    [
      'an error status of the download task',
      'Unable to download a file: HTTP 503',
      'No se pudo descargar la actualización: el servidor respondió con el error 503.',
    ],
    [
      'a connection cut mid-way',
      'Unable to download a file: unexpected end of stream',
      'No se pudo descargar la actualización. Revisa tu conexión a internet e inténtalo de nuevo.',
    ],
    [
      'an unknown host',
      'Unable to resolve host "updates.novra.example": No address associated with hostname',
      'No se pudo descargar la actualización. Revisa tu conexión a internet e inténtalo de nuevo.',
    ],
    [
      'a full phone',
      'Unable to download a file: write failed: ENOSPC (No space left on device)',
      'No hay espacio suficiente en el teléfono para descargar la actualización.',
    ],
  ])('after %s tells the user in Spanish and keeps the cause', async (_case, native, shown) => {
    const cause = new Error(native);
    download.mockRejectedValueOnce(cause);
    const failure = device.download('https://x.test/a.apk', 'file:///cache/a.apk', () => {});
    await expect(failure).rejects.toThrow(shown);
    await expect(failure).rejects.toHaveProperty('cause', cause);
  });

  it('reaches the log with its cause', async () => {
    download.mockRejectedValueOnce(new Error('unexpected end of stream'));
    const written = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = await device
      .download('https://x.test/a.apk', 'file:///c/a.apk', () => {})
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    log.error('Error al descargar e instalar actualización móvil:', failure);
    const [, logged] = written.mock.calls[0] as [string, Error];
    expect((logged.cause as Error).message).toBe('unexpected end of stream');
    written.mockRestore();
  });
});

describe('handing the package to the system', () => {
  it("starts the activity through the intent launcher's native module and waits for it", async () => {
    let finish = () => {};
    const startActivity = jest.fn(() => new Promise<void>((done) => (finish = done)));
    jest.mocked(requireNativeModule).mockReturnValue({ startActivity });
    const params = { data: 'content://cache/a.apk', flags: 1, type: 'application/x' };
    let settled = false;
    const started = device.startActivity('android.intent.action.VIEW', params).then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(requireNativeModule).toHaveBeenCalledWith('ExpoIntentLauncher');
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', params);
    expect(settled).toBe(false);
    finish();
    await started;
    expect(settled).toBe(true);
  });
});
