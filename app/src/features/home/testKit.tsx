// Test support for the home and services screens: the real container over a fake service.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { BankApi } from '../../core/api/bankApi';
import { Account, User } from '../../core/api/model';
import { ContainerProvider, createContainer } from '../../core/container';
import { createFakePlatform } from '../../core/platform/fake';
import { fakeBankApi } from '../../core/state/testing';
import { OverlayHost } from '../../core/widgets';

export const user = User.fromJson({
  id: 1,
  accountNumber: '2000100001',
  name: '  Amina   Karimova ',
  phone: '+992 935550000',
  homeColor: '#2196F3',
});
export const account = Account.fromJson({
  id: 1,
  iban: 'TJ64VELO2000100001',
  last4: '0001',
  balance: 1234.5,
});

/** Renders `ui` under a fresh container whose service answers with `operations`. */
export function renderWithService(ui: ReactNode, operations: Partial<BankApi> = {}) {
  const platform = createFakePlatform();
  const container = createContainer({
    platform,
    bankApi: fakeBankApi({ me: () => Promise.resolve({ user, account }), ...operations }),
  });
  const view = render(
    <ContainerProvider container={container}>
      {ui}
      <OverlayHost />
    </ContainerProvider>,
  );
  return { ...view, container, platform };
}
