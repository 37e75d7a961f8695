import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';

import { config } from '../../config';
import { TermsModal, type TermsTab } from './TermsModal';

// Icons draw their glyph once their font is loaded; load it first so no update lands late.
const ACCEPT = 'Aceptar y Continuar';
const REJECT = 'Rechazar y Salir';
const TICK = 'Acepto los Términos y Condiciones y la Política de Privacidad';

function pressBack() {
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
}

function selectedTab() {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);
}

describe('TermsModal in reading mode', () => {
  it('shows the company, both documents by tab, and closes from the mark and "Cerrar"', () => {
    const onClose = jest.fn();
    render(<TermsModal visible onClose={onClose} />);
    // In the header and, bold, in the first section.
    expect(screen.getAllByText('KALUNDA C.A.')).toHaveLength(2);
    expect(
      screen.getByText(`RIF: ${config.legal.companyRif} · ${config.legal.city}`),
    ).toBeOnTheScreen();
    expect(screen.getByText('TÉRMINOS Y CONDICIONES DE USO')).toBeOnTheScreen();
    expect(screen.getByText('PLATAFORMA NOVRA / BILLETERA MOLVENA')).toBeOnTheScreen();
    expect(selectedTab()).toEqual(['Términos de Uso']);
    expect(screen.queryByText(/Revisión obligatoria/)).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Privacidad' }));
    expect(screen.getByText('POLÍTICA DE PRIVACIDAD')).toBeOnTheScreen();
    expect(screen.getByText('PROTECCIÓN DE DATOS PERSONALES')).toBeOnTheScreen();
    expect(screen.queryByText('TÉRMINOS Y CONDICIONES DE USO')).toBeNull();
    expect(selectedTab()).toEqual(['Privacidad']);

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar términos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('has no close mark without onClose', () => {
    render(<TermsModal visible />);
    expect(screen.queryByRole('button', { name: 'Cerrar términos' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeOnTheScreen();
  });

  it('ignores the system back action', () => {
    const onClose = jest.fn();
    render(<TermsModal visible onClose={onClose} />);
    pressBack();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('TÉRMINOS Y CONDICIONES DE USO')).toBeOnTheScreen();
  });

  // The registration screen: one dialog, opened from either link.
  function Links() {
    const [open, setOpen] = useState<TermsTab | null>(null);
    return (
      <View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Términos"
          onPress={() => setOpen('terminos')}
        />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Política de privacidad"
          onPress={() => setOpen('privacidad')}
        />
        <TermsModal
          visible={open !== null}
          initialTab={open ?? 'terminos'}
          onClose={() => setOpen(null)}
        />
      </View>
    );
  }

  it('opens on the tab of the link each time, whatever tab was shown before', () => {
    render(<Links />);
    fireEvent.press(screen.getByRole('link', { name: 'Política de privacidad' }));
    expect(selectedTab()).toEqual(['Privacidad']);
    expect(screen.getByText('POLÍTICA DE PRIVACIDAD')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Términos de Uso' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));

    fireEvent.press(screen.getByRole('link', { name: 'Política de privacidad' }));
    expect(selectedTab()).toEqual(['Privacidad']);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));

    fireEvent.press(screen.getByRole('link', { name: 'Términos' }));
    expect(selectedTab()).toEqual(['Términos de Uso']);
    expect(screen.getByText('TÉRMINOS Y CONDICIONES DE USO')).toBeOnTheScreen();
  });
});

describe('legal texts', () => {
  it('fill the terms from the legal settings, with the boxed note between sections 5 and 6', () => {
    render(<TermsModal visible />);
    const headings = [
      '1. Aceptación de los Términos',
      '2. Naturaleza del Servicio',
      '3. Registro, Credenciales y Anti-Bot',
      '4. Pesajes y Liquidación',
      '5. Conductas Prohibidas',
      'Limitación de Responsabilidad y Ciberseguridad',
      '6. Jurisdicción Aplicable',
    ];
    const order = screen
      .UNSAFE_getAllByType(Text)
      .map((t) => t.props.children)
      .filter((c): c is string => typeof c === 'string' && headings.includes(c));
    expect(order).toEqual(headings);
    expect(
      screen.getByText(new RegExp(`bajo el número ${config.legal.companyRif}`)),
    ).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(`ciudad de ${config.legal.city}`))).toBeOnTheScreen();
  });

  it('fill the privacy policy with the seat address, the five data categories and the support address', () => {
    render(<TermsModal visible initialTab="privacidad" />);
    expect(screen.getByText(new RegExp(config.legal.address))).toBeOnTheScreen();
    for (const term of [
      'Identificación:',
      'Representación:',
      'Ubicación Logística:',
      'Operativos:',
      'Técnicos:',
    ]) {
      expect(screen.getByText(term)).toBeOnTheScreen();
    }
    expect(screen.getByText(config.legal.supportEmail)).toBeOnTheScreen();
    expect(screen.getByText('5. Derechos del Usuario (ARCO)')).toBeOnTheScreen();
  });
});

describe('TermsModal in mandatory review', () => {
  function renderReview(loading = false) {
    const onAccept = jest.fn();
    const onReject = jest.fn();
    const view = render(
      <TermsModal
        visible
        mode="mandatory"
        loading={loading}
        onAccept={onAccept}
        onReject={onReject}
      />,
    );
    return { onAccept, onReject, view };
  }

  it('offers only accepting or rejecting: no close mark, no "Cerrar", back ignored', () => {
    const { onAccept, onReject } = renderReview();
    expect(
      screen.getByText(
        'Revisión obligatoria: Para continuar usando la aplicación debes leer y aceptar los términos legales.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cerrar términos' })).toBeNull();
    pressBack();
    expect(onAccept).not.toHaveBeenCalled();
    expect(onReject).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'He leído y acepto expresamente los Términos y Condiciones y la Política de Privacidad de KALUNDA C.A.',
      ),
    ).toBeOnTheScreen();
  });

  it('enables "Aceptar y Continuar" only while the box is ticked', () => {
    const { onAccept } = renderReview();
    const accept = () => screen.getByRole('button', { name: ACCEPT });
    expect(accept()).toBeDisabled();
    fireEvent.press(accept());
    expect(onAccept).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('checkbox', { name: TICK }));
    expect(screen.getByRole('checkbox', { name: TICK })).toBeChecked();
    expect(accept()).toBeEnabled();
    fireEvent.press(accept());
    expect(onAccept).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('checkbox', { name: TICK }));
    expect(accept()).toBeDisabled();
  });

  it('while loading disables both buttons and shows a spinner in place of the accept label', () => {
    const { onReject, view } = renderReview();
    fireEvent.press(screen.getByRole('checkbox', { name: TICK }));
    fireEvent.press(screen.getByRole('button', { name: REJECT }));
    expect(onReject).toHaveBeenCalledTimes(1);

    view.rerender(
      <TermsModal visible mode="mandatory" loading onAccept={() => {}} onReject={onReject} />,
    );
    expect(screen.getByRole('button', { name: ACCEPT })).toBeDisabled();
    expect(screen.getByRole('button', { name: REJECT })).toBeDisabled();
    expect(screen.queryByText(ACCEPT)).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#ffffff');
    fireEvent.press(screen.getByRole('button', { name: REJECT }));
    expect(onReject).toHaveBeenCalledTimes(1);
  });

  it('keeps the tick after the dialog is closed and shown again', () => {
    const { view } = renderReview();
    fireEvent.press(screen.getByRole('checkbox', { name: TICK }));
    const props = { mode: 'mandatory', onAccept: () => {}, onReject: () => {} } as const;
    view.rerender(<TermsModal visible={false} {...props} />);
    view.rerender(<TermsModal visible {...props} />);
    expect(screen.getByRole('checkbox', { name: TICK })).toBeChecked();
    expect(screen.getByRole('button', { name: ACCEPT })).toBeEnabled();
  });
});
